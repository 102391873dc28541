/*
 * Checks how command text becomes an argument list, and how script templates are prepared so that
 * filled values survive the split. A value travels between a start and an end marker that carry a
 * nonce: markTemplate puts markers around placeholders, format fills them in, and splitCommand
 * cuts the text and drops the markers. Marking comes before filling, so blanks, quotes or
 * placeholder text inside a value stay part of that value. The cases share a fixed nonce, except
 * those that go through getScript, which compare with RUN_NONCE.
 */
import { describe, expect, it } from 'vitest';
import { escapeFilterValue, markValue, RUN_NONCE, splitCommand, VALUE_END, VALUE_START } from '../../../src/backend/service/engine/cmdline';
import { markTemplate, register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { format } from '../../../src/foundation/textUtils';
import { makeBackend } from './helpers';

const N = 'a1b2c3d4e5f60718';
const v = (text: string) => markValue(text, N);

describe('splitCommand', () => {
  // Whitespace separates arguments only outside a region, so literal text touching a region joins
  // it: "title=" next to a region holding "My Song" gives one argument. An empty region alone
  // still yields an empty argument, which plain whitespace never does.
  it.each<[string, string, string[]]>([
    ['plain words on any ASCII whitespace', ' -i  in.wav\t-c:a\ncopy\r\nout.wav ', ['-i', 'in.wav', '-c:a', 'copy', 'out.wav']],
    ['a region keeps whitespace and quotes', `-i ${v(`My "Song" 'x' \\ y`)}`, ['-i', `My "Song" 'x' \\ y`]],
    ['literal text and a region join', `-metadata title=${v('My Song')}`, ['-metadata', 'title=My Song']],
    ['regions and text join on both sides', `file:${v('a b')}.${v('c')}x`, ['file:a b.cx']],
    ['an empty region alone is an empty argument', `-metadata ${v('')} end`, ['-metadata', '', 'end']],
    ['an empty region next to text adds nothing', `x${v('')}y`, ['xy']],
    ['region content stays literal', v('%s {1} $HOME ; , [x] : -lead é音'), ['%s {1} $HOME ; , [x] : -lead é音']],
    ['marker characters without the nonce are plain text', v(`a${VALUE_END}b${VALUE_START}c`), [`a${VALUE_END}b${VALUE_START}c`]],
    ['a region filled with another nonce stays literal', v(markValue('x', 'ffffffffffffffff')), [markValue('x', 'ffffffffffffffff')]],
    ['nothing at all', '   ', []],
  ])('%s', (_name, text, expected) => {
    expect(splitCommand(text, N)).toEqual(expected);
  });

  // Unbalanced or nested markers make the whole command fail, so no half-read argument list comes
  // back.
  it.each([
    ['an unclosed region', `-i ${VALUE_START}${N}abc`],
    ['a close without an open', `-i abc${VALUE_END}${N}`],
    ['a region opened inside a region', `${VALUE_START}${N}a${VALUE_START}${N}b${VALUE_END}${N}`],
  ])('refuses %s', (_name, text) => {
    expect(() => splitCommand(text, N)).toThrow('bad command');
  });

  it.each([
    ['-af', true],
    ['-vf', true],
    ['-filter_complex', true],
    ['-lavfi', true],
    ['-filter', true],
    ['-filter:a', true],
    ['-filter:a:0', true],
    ['-i', false],
    ['-metadata', false],
    ['-filter_complex_script', false],
  ])('after %s values are escaped for filter text: %s', (option, escaped) => {
    const value = "it's a:b,[c];d\\";
    // The option just before the argument decides the escaping. A stream specifier such as ":a:0"
    // may follow "-filter", but "-filter_complex_script" shows that sharing a prefix is not
    // enough.
    const [, arg] = splitCommand(`${option} volume=${v(value)}`, N);
    expect(arg).toBe('volume=' + (escaped ? escapeFilterValue(value) : value));
  });

  it('escapes only the value regions of filter text, not the template text', () => {
    const [, graph] = splitCommand(`-filter_complex [0:a]volume=${v('0.5')},atrim=end=${v('2')}[a]`, N);
    // As plain characters, each value arrives as \'0.5\' or \'2\', while the template's own
    // brackets, commas and equals signs stay active filter syntax.
    expect(graph).toBe("[0:a]volume=\\'0.5\\',atrim=end=\\'2\\'[a]");
  });
});

describe('script templates', () => {
  it('wraps data placeholders in value markers and turns fragment slots into bare placeholders', () => {
    // A fragment slot loses one pair of braces and gets no markers, so what fills it is split like
    // ordinary command text.
    expect(markTemplate('-i {0} -af {{1}} {2}', N)).toBe(`-i ${v('{0}')} -af {1} ${v('{2}')}`);
  });

  it('keeps a filled value in one piece, even when it holds placeholder text', () => {
    const template = markTemplate('-i file:{0} -metadata title={1} file:{2}', N);
    const filled = format(template, '/m/a {1} b.mp3', 'x {2} y', '/o/out.mp3');
    expect(splitCommand(filled, N)).toEqual(['-i', 'file:/m/a {1} b.mp3', '-metadata', 'title=x {2} y', 'file:/o/out.mp3']);
  });

  it('lets a fragment slot carry filter text whose own values are marked', () => {
    // The fragment is built with the same nonce as the outer template; with another one its
    // markers would count as plain text and the values would not be escaped.
    const fragment = format(markTemplate('volume={0},', N), "1'5") + format(markTemplate('atempo={0}', N), '2');
    const filled = format(markTemplate('-i file:{0} -af {{1}} file:{2}', N), '/a b.wav', fragment, '/o.wav');
    expect(splitCommand(filled, N)).toEqual(['-i', 'file:/a b.wav', '-af', `volume=${escapeFilterValue("1'5")},atempo=${escapeFilterValue('2')}`, 'file:/o.wav']);
  });

  it('getScript answers the store text with this run nonce, and "" plus a log line for an unknown name', () => {
    const t = makeBackend([registerScripts], { s: '-i {0}' });
    expect(t.sync('getScript', 's')).toBe(`-i ${markValue('{0}', RUN_NONCE)}`);
    expect(t.sync('getScript', 'nope')).toBe('');
    // Every plain object inherits "toString", so a bare property lookup would find a function here
    // instead of reporting an unknown name.
    expect(t.sync('getScript', 'toString')).toBe('');
    expect(t.logs.join('\n')).toContain('"nope"');
  });

  it('the project store holds the scripts the foundation asks for', () => {
    // Without a scripts argument makeBackend resolves "resources" against the working directory,
    // so this case has to run from the project root.
    const t = makeBackend([registerScripts]);
    for (const name of ['play_script_5', 'tags_script_1', 'mpegh_3d_audio_1']) {
      expect(t.sync('getScript', name), name).toContain(markValue('{0}', RUN_NONCE));
    }
  });
});
