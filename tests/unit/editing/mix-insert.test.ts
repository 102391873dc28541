// Fragment assembly of the mix and insertion screens, through the real script
// store and the engine's argument splitting.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { markTemplate } from '../../../src/backend/service/engine/scripts';
import { escapeFilterValue as v, splitCommand } from '../../../src/backend/service/engine/cmdline';
import { format } from '../../../src/foundation/textUtils';
import { AudioMixItem, buildMixParts, delayList, mixLength, type MixParts } from '../../../src/tools/editing/AudioMixItem';
import {
  boundInsertTime,
  buildInsertFilter,
  insertTotalSeconds,
  sortInsertItems,
  type AudioInsertItem,
} from '../../../src/tools/editing/AudioInsertItem';

/**
 * markTemplate and splitCommand both get this value, so the marks set in a template are the ones
 * looked for when the filled command is split.
 */
const NONCE = '0123456789abcdef';
/**
 * The path is resolved from this folder and not from the working directory, so the stored
 * templates load wherever the run is started.
 */
const store: Record<string, string> = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../../resources/assets/scripts.json'), 'utf8'));
/**
 * An unknown name gives an empty template instead of an exception, so a misspelt name shows up as
 * a failed expectation further on.
 */
const getScript = (name: string) => markTemplate(store[name] ?? '', NONCE);
/** A filled command as FFmpeg receives it. */
const argsOf = (cmd: string) => splitCommand(cmd, NONCE);
/**
 * Needs a command that carries -filter_complex: without it indexOf gives -1 and argument 0 would
 * come back.
 */
const filterOf = (cmd: string) => {
  const args = argsOf(cmd);
  return args[args.indexOf('-filter_complex') + 1];
};

/**
 * The defaults leave a track unchanged: no delay, and volume 100, which becomes the factor 1.
 */
function track(file: string, seconds: number, channels: number, delay = 0, volume = 100): AudioMixItem {
  const item = new AudioMixItem();
  Object.assign(item, { srcFile: file, durationSeconds: seconds, channelCount: channels, delaySeconds: delay, volume });
  return item;
}

/**
 * The cast assumes file names that are allowed, since buildMixParts otherwise returns an
 * illegalName object without fragments. The track count is passed twice: in the two-track graph
 * below, 2 appears as amix's inputs and again as the closing volume, which makes up for amix
 * scaling its inputs down.
 */
function runCommand(items: AudioMixItem[], work = '/tmp/w/Mix_120000.mp3'): string {
  const parts = buildMixParts(items, getScript) as MixParts;
  return format(getScript('audio_mix_script_6'), parts.sources, parts.delays, parts.volumes, parts.pads, parts.labels, items.length, items.length, work);
}

describe('mix fragments', () => {
  it('delays, scales and pads each track to the longest one', () => {
    // The first track runs from 0 to 10 s, the second from 3 to 7 s. The mix is therefore 10 s
    // long and the second track needs 3 s of padding, while the first gets no apad at all.
    const items = [track('/m/a.mp3', 10, 2), track('/m/b.wav', 4, 2, 3, 50)];
    const parts = buildMixParts(items, getScript) as MixParts;
    expect(parts.mixLength).toBe(10);
    expect(filterOf(runCommand(items))).toBe(
      `amovie=${v('/m/a.mp3')}[t0];amovie=${v('/m/b.wav')}[t1];` +
        `[t0]adelay=delays=${v('0|0')}:all=1[t0];[t1]adelay=delays=${v('3000|3000')}:all=1[t1];` +
        `[t0]volume=${v('1')},aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo[t0];` +
        `[t1]volume=${v('0.5')},aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo[t1];` +
        `[t1]apad=pad_dur=${v('3')}[t1];` +
        '[t0][t1]amix=inputs=2:duration=longest:dropout_transition=0,volume=2[mix]',
    );
    // The file: prefix makes FFmpeg take the rest as a plain path, not as a protocol or an option.
    expect(argsOf(runCommand(items)).slice(-1)).toEqual(['file:/tmp/w/Mix_120000.mp3']);
  });

  // In the first case 3 + 7 equals 10, so the delay counts towards a track's end. In the second,
  // 10.01 - 10 is 0.00999… in floating point and stays below 0.01.
  it.each([
    ['equal ends', [track('/a.mp3', 10, 2), track('/b.mp3', 7, 2, 3)], ''],
    ['10.01 beside 10: just under the threshold', [track('/a.mp3', 10.01, 2), track('/b.mp3', 10, 2)], ''],
    ['10.02 beside 10', [track('/a.mp3', 10.02, 2), track('/b.mp3', 10, 2)], 'b'],
  ])('pads only what ends 0.01 s or more early: %s', (_label, items, padded) => {
    const parts = buildMixParts(items, getScript) as MixParts;
    expect(parts.pads === '').toBe(padded === '');
    if (padded) expect(parts.pads).toContain('[t1]apad');
  });

  // The delay is given in milliseconds, once per channel and joined by "|". No channels give an
  // empty text, a negative delay keeps its sign, and 1.0005 s keeps its half millisecond.
  it.each([
    [1, 1.5, '1500'],
    [2, 1.5, '1500|1500'],
    [6, 0.25, '250|250|250|250|250|250'],
    [0, 2, ''],
    [2, -2, '-2000|-2000'],
    [2, 1.0005, '1000.5|1000.5'],
  ])('%i channels with %s s of delay give "%s"', (channels, delay, list) => {
    expect(delayList(track('/a.mp3', 1, channels, delay))).toBe(list);
  });

  it('mix length is 0 for an empty or silent list, and counts the delay', () => {
    expect(mixLength([])).toBe(0);
    // The shorter file decides here: it starts at 7 s and ends at 11 s, after the 10 s track.
    expect(mixLength([track('/a.mp3', 4, 2, 7), track('/b.mp3', 10, 2)])).toBe(11);
  });

  it('stops on a file name that may not go into a command', () => {
    // One refused name replaces the whole result, even though the first track is fine, and it is
    // reported without its folder.
    expect(buildMixParts([track('/m/a.mp3', 1, 2), track('/m/b|c.mp3', 1, 2)], getScript)).toEqual({ illegalName: 'b|c.mp3' });
  });

  it('keeps a path with filter syntax in one value', () => {
    // Quote, colon, brackets, comma and semicolon all have a meaning in a filter graph, and the
    // space could split the command. The path has to come through both layers as a single value.
    const cmd = runCommand([track("/m/it's:x/[a],b;c d.mp3", 2, 2), track('/m/b.mp3', 2, 2)]);
    expect(filterOf(cmd).startsWith('amovie=' + v("/m/it's:x/[a],b;c d.mp3") + '[t0];')).toBe(true);
  });

  it('the preview plays the same graph for the mix length and ends with its title', () => {
    const items = [track('/m/a.mp3', 2.5, 1), track('/m/b.mp3', 2, 2)];
    const parts = buildMixParts(items, getScript) as MixParts;
    // Takes the same five fragments and counts as the run script, but ends with a length and a
    // window title where the run has its output file.
    const cmd = format(getScript('audio_mix_script_7'), parts.sources, parts.delays, parts.volumes, parts.pads, parts.labels, 2, 2, '2.5', 'Preview');
    const args = argsOf(cmd);
    expect(args.slice(-5)).toEqual(['-map', '[mix]', '-t', '2.5', 'Preview']);
    expect(filterOf(cmd)).toBe(filterOf(runCommand(items)));
  });
});

/**
 * The source path ends in the row's name, which lets the table test below read the name back out
 * of the filter.
 */
function row(name: string, at: number, duration = 5): AudioInsertItem {
  return { srcFile: '/ins/' + name, name, insertAtTime: at, duration };
}

/** The parts of an insertion as [source, start, end] (whole inserted files without times). */
function insertParts(main: string, seconds: number, items: AudioInsertItem[]): { parts: string[]; join: string } {
  const filter = filterOf(format(getScript('insert_script_5'), buildInsertFilter(main, seconds, items, getScript), '/tmp/w.mp3'));
  // Splitting at ";" works because the paths used here contain none. The last chain is the concat,
  // and those before it are the parts in playing order.
  const chains = filter.split(';');
  const join = chains.pop()!;
  return { parts: chains, join };
}

describe('insertion filter', () => {
  it('cuts the main file at every time and puts each file in its cut', () => {
    const { parts, join } = insertParts('/m/song.mp3', 60, [row('a.wav', 10), row('b.wav', 25.5)]);
    expect(parts).toEqual([
      `amovie=${v('/m/song.mp3')},atrim=start=${v('0')}:end=${v('10')},asetpts=PTS-STARTPTS[item0]`,
      `amovie=${v('/ins/a.wav')},asetpts=PTS-STARTPTS[item1]`,
      `amovie=${v('/m/song.mp3')},atrim=start=${v('10')}:end=${v('25.5')},asetpts=PTS-STARTPTS[item2]`,
      `amovie=${v('/ins/b.wav')},asetpts=PTS-STARTPTS[item3]`,
      `amovie=${v('/m/song.mp3')},atrim=start=${v('25.5')}:end=${v('60')},asetpts=PTS-STARTPTS[item4]`,
    ]);
    expect(join).toBe('[item0][item1][item2][item3][item4]concat=n=5:v=0:a=1[out]');
  });

  // Two rows normally make three stretches of the main file, so five parts. A stretch of zero
  // length is kept between equal times and before a row at 0; just the one after a row at the very
  // end is left out, which leaves four parts.
  it.each([
    ['a row at 0 starts with a stretch from 0 to 0', [row('a', 0)], 60, ["start='0':end='0'", 'a', "start='0':end='60'"]],
    ['equal times leave a zero stretch between them', [row('a', 5), row('b', 5)], 60, ["start='0':end='5'", 'a', "start='5':end='5'", 'b', "start='5':end='60'"]],
    ['a row at the end has no final stretch', [row('a', 3), row('b', 60)], 60, ["start='0':end='3'", 'a', "start='3':end='60'", 'b']],
    ['millisecond times stay exact', [row('a', 61.007)], 90.5, ["start='0':end='61.007'", 'a', "start='61.007':end='90.5'"]],
  ])('%s', (_label, items, seconds, expected) => {
    const { parts, join } = insertParts('/m/x.mp3', seconds, items);
    // Turns escaped quotes back into plain ones so that the two patterns below can match them.
    const plain = parts.map((p) => p.replace(/\\'/g, "'"));
    // A stretch of the main file is recognised by its atrim and reduced to its times; an inserted
    // file has none and is reduced to its name.
    expect(plain.map((p) => (p.includes('atrim') ? /start='[^']*':end='[^']*'/.exec(p)![0] : /\/ins\/([^']*)'/.exec(p)![1]))).toEqual(expected);
    expect(join).toContain(`concat=n=${expected.length}:`);
  });

  // Rows with equal times keep their list order: b stays before d at 0, and a before c at 5.
  it('sorts stably by time', () => {
    const items = [row('a', 5), row('b', 0), row('c', 5), row('d', 0)];
    expect(sortInsertItems(items).map((r) => r.name)).toEqual(['b', 'd', 'a', 'c']);
  });

  // The flag tells whether the value had to be changed, so 20 of 20 is not flagged. NaN, as from
  // an unreadable input, becomes 0 and is flagged.
  it.each([
    [-1, 20, 0, true],
    [30, 20, 20, true],
    [20, 20, 20, false],
    [12.345, 20, 12.345, false],
    [Number.NaN, 20, 0, true],
  ])('bounds %s within 0…%s to %s', (s, max, value, bounded) => {
    expect(boundInsertTime(s, max)).toEqual({ value, bounded });
  });

  it('the progress base counts the inserted files', () => {
    expect(insertTotalSeconds(60, [row('a', 1, 5), row('b', 2, 5)])).toBe(70);
  });

  it('the run writes the work file as given and the preview ends with its length and title', () => {
    const filter = buildInsertFilter('/m/x.mp3', 10, [row('a', 1)], getScript);
    expect(argsOf(format(getScript('insert_script_5'), filter, 'C:/t/x.mp3')).slice(-3)).toEqual(['-map', '[out]', 'file:C:/t/x.mp3']);
    // 15 is the 10 s main file plus the 5 s inserted one, so the preview's -t covers the
    // lengthened result.
    expect(argsOf(format(getScript('insert_script_4'), filter, '15', 'Preview')).slice(-3)).toEqual(['-t', '15', 'Preview']);
  });
});
