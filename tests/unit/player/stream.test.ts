/*
 * Runs the backend player with real FFmpeg processes and a real local server. The open helper
 * plays the bridge: it calls player.open and turns the call's ready report and done answer into
 * promises. The address from ready is then fetched over HTTP and the bytes are decoded to measure
 * how long they play. Spawned children are recorded, so that tests can see how a process ended.
 * The last suite needs no process: it checks the arithmetic of play length and seek arguments on
 * parsed commands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import { BridgeServer } from '../../../src/backend/service/server';
import { ChildSet, type Backend } from '../../../src/backend/service/context';
import { RUN_NONCE, markValue } from '../../../src/backend/service/engine/cmdline';
import { register } from '../../../src/backend/service/player';
import { parsePlayCommand, playSeconds, streamArguments } from '../../../src/backend/service/engine/playCommand';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-player-'));
/**
 * The blank in the name makes a path that is split at blanks fail.
 */
const tone = path.join(dir, 'tone 3s.wav');
const long = path.join(dir, 'long.wav');
const registry = new Registry();
const server = new BridgeServer({ registry, pageDir: dir, resourcesDir: dir, log: () => {} });
const children = new ChildSet();
const spawned: ChildProcess[] = [];
const logs: string[] = [];
const backend = {
  registry,
  server,
  paths: { data: dir, temp: dir, resources: dir, page: dir, log: path.join(dir, 'log') },
  window: null,
  log: (line: string) => logs.push(line),
  // Goes through the real ChildSet, so that killAll can end what is left, and also keeps the child
  // for the tests to inspect.
  spawnTracked: (program: string, args: string[], options?: object) => {
    const child = children.spawn(program, args, options);
    spawned.push(child);
    return child;
  },
  onShutdown: () => {},
  shutdown: async () => {},
} as unknown as Backend;

beforeAll(async () => {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', tone]);
  // Two minutes of sound, so that a process reading it is still busy when a test replaces or drops
  // it.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=120', long]);
  register(backend);
  await server.listen(0);
});
afterAll(async () => {
  // Children go first, so that none is still using the folder or a connection when the server
  // closes and the files are removed.
  children.killAll();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Marks the text as one value with this run's nonce, so blanks inside a path or title do not split
 * it.
 */
const v = (text: string) => markValue(text, RUN_NONCE);

interface Opened {
  ready: Promise<{ url: string; total: number } | null>;
  done: Promise<unknown[]>;
  doneArgs: unknown[] | null;
  process: () => ChildProcess;
}

/** Calls "player.open" as the bridge would. */
function open(cmd: string, offset = 0): Opened {
  let resolveReady!: (v: { url: string; total: number } | null) => void;
  let resolveDone!: (a: unknown[]) => void;
  const ready = new Promise<{ url: string; total: number } | null>((r) => (resolveReady = r));
  const done = new Promise<unknown[]>((r) => (resolveDone = r));
  const before = spawned.length;
  // The process is looked up when asked for, among children started after this call began. The
  // name is compared because a call may start other programs too.
  const result: Opened = { ready, done, doneArgs: null, process: () => spawned.slice(before).find((c) => c.spawnargs[0] === 'ffmpeg')! };
  let finished = false;
  const call: CallHandle = {
    id: 1,
    report: (name, info) => {
      if (name === 'ready' && !finished) resolveReady(info as { url: string; total: number });
    },
    done: (...args) => {
      // Enforces that a call is answered once; a second answer throws where it happens.
      if (finished) throw new Error('done twice');
      finished = true;
      result.doneArgs = args;
      // Has no effect if ready was reported earlier. Otherwise it settles ready with null, so a
      // test waiting for a stream that never comes does not hang.
      resolveReady(null);
      resolveDone(args);
    },
    // A getter, so the player sees the current state and not the false from when the handle was
    // made.
    get finished() {
      return finished;
    },
    onAbandon: () => {},
    connection: { send: () => {}, open: true },
  };
  registry.async.get('player.open')!.fn(call, cmd, offset);
  return result;
}

const streamUrl = (url: string) => `${server.origin}/${server.secret}/${url}`;

async function fetchStream(url: string): Promise<Buffer> {
  const res = await fetch(streamUrl(url));
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/** Decoded length in seconds of an audio byte stream (counts samples, not headers). */
function decodedSeconds(bytes: Buffer): number {
  const file = path.join(dir, `got-${Math.random().toString(36).slice(2)}.bin`);
  fs.writeFileSync(file, bytes);
  // Decodes to mono 16-bit samples at 8000 Hz. Node's default output limit of 1 MiB would hold
  // only about 65 s of that, hence the larger buffer.
  const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', '8000', 'pipe:1'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  // 8000 samples of 2 bytes make 16000 bytes a second, so 48000 bytes are 3 s.
  return pcm.length / 16000;
}

function exited(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((r) => child.once('exit', () => r()));
}

describe('the stream route', () => {
  it.each([
    ['a plain command', () => `-i ${v(tone)}`],
    ['trailing blanks', () => `-i ${v(tone)}         `],
    ['a trailing window title', () => `-i ${v(tone)} ${v('My Song - preview')}   `],
    ['a filter and a title', () => `-i ${v(tone)} -af volume=0.5 ${v('title')}`],
  ])('%s: FFmpeg delivers the whole play as decodable audio', async (_name, cmd) => {
    const play = open(cmd());
    const info = await play.ready;
    expect(info).not.toBeNull();
    expect(info!.total).toBeCloseTo(3, 1);
    const bytes = await fetchStream(info!.url);
    // Precision 0 accepts a difference below half a second, which leaves room for encoder padding.
    expect(decodedSeconds(bytes)).toBeCloseTo(3, 0);
    expect(await play.done).toEqual([true]);
  });

  it('an address serves once only, and unknown addresses get 404', async () => {
    const play = open(`-i ${v(tone)}`);
    const info = (await play.ready)!;
    await fetchStream(info.url);
    // The first fetch used the address up, so the same one is now as unknown as an invented one.
    expect((await fetch(streamUrl(info.url))).status).toBe(404);
    expect((await fetch(streamUrl('stream/not-a-token'))).status).toBe(404);
  });

  it('a seek offset plays the rest, and one past the end ends the play at once', async () => {
    const play = open(`-i ${v(tone)}`, 2);
    const info = (await play.ready)!;
    // The total stays that of the whole play; only the stream is shorter, 3 - 2 = 1 s.
    expect(info.total).toBeCloseTo(3, 1);
    expect(decodedSeconds(await fetchStream(info.url))).toBeCloseTo(1, 0);

    // The command limits the play to 1 s, so 1.5 is past its end although the file itself is
    // longer. The call ends with true and no stream, not with an error.
    const past = open(`-i ${v(tone)} -t 1`, 1.5);
    expect(await past.ready).toBeNull();
    expect(past.doneArgs).toEqual([true]);
  });

  it('the command limits by -ss and -t set the total and the stream', async () => {
    const play = open(`-ss 1 -i ${v(tone)} -t 1.5`);
    const info = (await play.ready)!;
    // Starting at 1 leaves 2 s of the input, and -t cuts that to 1.5.
    expect(info.total).toBeCloseTo(1.5, 3);
    expect(decodedSeconds(await fetchStream(info.url))).toBeCloseTo(1.5, 0);
  });
});

describe('one stream at a time', () => {
  it('a new play kills the previous process and completes its call', async () => {
    const first = open(`-i ${v(long)}`);
    await first.ready;
    const firstProcess = first.process();
    const second = open(`-i ${v(long)}`);
    // The first stream was never fetched, so the process can only have ended by being killed.
    await exited(firstProcess);
    expect(firstProcess.signalCode).toBe('SIGKILL');
    // Being replaced counts as a normal end, not as a failure.
    expect(first.doneArgs).toEqual([true]);
    await second.ready;
    // No exit code yet: the second process is still running.
    expect(second.process().exitCode).toBeNull();

    registry.async.get('player.stop')!.fn({ done: () => {} } as unknown as CallHandle);
    await exited(second.process());
    expect(second.doneArgs).toEqual([true]);
  });

  it('the page dropping the stream ends the process', async () => {
    const play = open(`-i ${v(long)}`);
    const info = (await play.ready)!;
    const abort = new AbortController();
    const res = await fetch(streamUrl(info.url), { signal: abort.signal });
    const reader = res.body!.getReader();
    // Reads one chunk first, so that the stream is flowing when the page drops it.
    await reader.read();
    abort.abort();
    await exited(play.process());
    expect(await play.done).toEqual([true]);
  });
});

describe('a command that cannot play fails with a message', () => {
  // The pattern is matched against the second argument of done. The last row opens a value marker
  // and never closes it.
  it.each([
    ['no input', () => '   ', /no input/],
    ['a missing file', () => `-i ${v(path.join(dir, 'missing.wav'))}`, /No such file/i],
    ['an unknown filter', () => `-i ${v(tone)} -af nosuchfilter=1`, /No such filter/],
    ['a stray argument before the end', () => `-i ${v(tone)} out.mp3 -af volume=1`, /unexpected argument "out\.mp3"/],
    ['an option without its value', () => `-i ${v(tone)} -af`, /-af has no value/],
    ['an unbalanced value marker', () => `-i \uE000${RUN_NONCE}${tone}`, /bad command/],
  ])('%s', async (_name, cmd, message) => {
    const play = open(cmd());
    const [success, msg] = await play.done;
    expect(success).toBe(false);
    expect(String(msg)).toMatch(message);
    // A failed command must not have offered an address first.
    expect(await play.ready).toBeNull();
  });
});

describe('play length and seek arguments', () => {
  // Splits at blanks without value markers, so the commands below cannot hold a value with a blank
  // in it.
  const parse = (text: string) => parsePlayCommand(text.trim().split(/\s+/));

  // The length is what the limits leave of the input: "-ss 9" with "-t 5" on 10 s leaves 1 s, not
  // 5, and "-ss 2 -to 5" gives 3. With an unknown input length the result is 0, unless -t supplies
  // one.
  it.each([
    ['-i f', 10, 10],
    ['-ss 2 -i f', 10, 8],
    ['-ss 00:00:02.500 -i f', 10, 7.5],
    ['-ss 2 -t 3 -i f', 10, 3],
    ['-ss 2 -to 5 -i f', 10, 3],
    ['-i f -t 3', 10, 3],
    ['-i f -ss 1 -to 4', 10, 3],
    ['-ss 9 -i f -t 5', 10, 1],
    ['-i f -t 2500ms', 10, 2.5],
    ['-i f', null, 0],
    ['-i f -t 4', null, 4],
  ])('%s of a %s s input lasts %s s', (cmd, probed, total) => {
    expect(playSeconds(parse(cmd), probed)).toBeCloseTo(total, 6);
  });

  // With one input the offset is added to its -ss and taken off its -t: offset 1 turns "-ss 2 -t
  // 5" into 3 and 4. Output limits shrink too: offset 2 turns "-t 6 -to 8" into 4 and 6. With
  // several inputs the seek goes after the filter, as each input may cover a different part of the
  // result.
  it.each([
    ['one input seeks the input', '-i f -af volume=1', 4, ['-ss', '4', '-i', 'f', '-af', 'volume=1']],
    ['its own -ss moves, durations shrink', '-ss 2 -t 5 -i f', 1, ['-ss', '3', '-t', '4', '-i', 'f']],
    ['output -t and -to shrink', '-i f -t 6 -to 8', 2, ['-ss', '2', '-i', 'f', '-t', '4', '-to', '6']],
    ['several inputs seek the output', '-i a -i b -filter_complex concat=n=2:v=0:a=1', 3, ['-i', 'a', '-i', 'b', '-filter_complex', 'concat=n=2:v=0:a=1', '-ss', '3']],
  ])('%s', (_name, cmd, offset, expected) => {
    const args = streamArguments(parse(cmd), offset)!;
    // Keeps what lies between the value of -loglevel and -vn, so the fixed arguments around the
    // command are not compared.
    const body = args.slice(args.indexOf('-loglevel') + 2, args.indexOf('-vn'));
    expect(body).toEqual(expected);
    expect(args[args.length - 1]).toBe('pipe:1');
  });

  it('a title is dropped only at the end, and flags take no value', () => {
    // -vn takes no value, so "My" is left over as the title.
    expect(parse('-re -i f -vn My').title).toBe('My');
    expect(parse('-re -i f -vn My').args).toEqual(['-re', '-i', 'f', '-vn']);
    // "-5" is the value of -ss although it starts with a dash, so nothing remains for a title.
    expect(parse('-i f -ss -5').title).toBeNull();
  });
});
