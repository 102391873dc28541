// A minimal backend and a fake call handle for driving the engine's methods
// without the bridge server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import { ChildSet, type Backend } from '../../../src/backend/service/context';

export interface TestBackend {
  backend: Backend;
  logs: string[];
  children: ChildSet;
  /** Calls a registered async method; resolves with its completion arguments. */
  invoke(method: string, ...args: unknown[]): FakeCall;
  sync(method: string, ...args: unknown[]): unknown;
}

export interface FakeCall {
  call: CallHandle;
  reports: { name: string; args: unknown[] }[];
  /** Every done() made, to catch a second completion; result is the first. */
  doneCalls: unknown[][];
  result: Promise<unknown[]>;
  abandon(): void;
}

let nextCallId = 1;

export function fakeCall(): FakeCall {
  const reports: FakeCall['reports'] = [];
  const doneCalls: unknown[][] = [];
  const abandonFns: (() => void)[] = [];
  let resolve!: (args: unknown[]) => void;
  const result = new Promise<unknown[]>((r) => (resolve = r));
  let finished = false;
  const call: CallHandle = {
    id: nextCallId++,
    report: (name, ...args) => void reports.push({ name, args }),
    // result also settles after an abandon, so tests can wait for the end
    done: (...args) => {
      doneCalls.push(args);
      finished = true;
      resolve(args);
    },
    get finished() {
      return finished;
    },
    onAbandon: (fn) => void abandonFns.push(fn),
    connection: { send: () => {}, open: true },
  };
  return {
    call,
    reports,
    doneCalls,
    result,
    abandon() {
      finished = true;
      for (const fn of abandonFns) fn();
    },
  };
}

/** A backend whose resources folder holds the given scripts.json (or the project's). */
export function makeBackend(registerFns: ((b: Backend) => void)[], scripts?: Record<string, string>): TestBackend {
  const logs: string[] = [];
  const registry = new Registry();
  const children = new ChildSet();
  let resources = path.resolve('resources');
  if (scripts) {
    resources = tempDir('qv-res-');
    fs.mkdirSync(path.join(resources, 'assets'));
    fs.writeFileSync(path.join(resources, 'assets', 'scripts.json'), JSON.stringify(scripts));
  }
  const backend: Backend = {
    registry,
    server: null as never,
    paths: { data: os.tmpdir(), temp: os.tmpdir(), resources, page: os.tmpdir(), log: '' },
    window: null,
    log: (line) => void logs.push(line),
    spawnTracked: (program, args, options) => children.spawn(program, args, options),
    onShutdown: () => {},
    shutdown: async () => {},
  };
  for (const fn of registerFns) fn(backend);
  return {
    backend,
    logs,
    children,
    invoke(method, ...args) {
      const entry = registry.async.get(method);
      if (!entry) throw new Error(`no async method ${method}`);
      const fc = fakeCall();
      void entry.fn(fc.call, ...args);
      return fc;
    },
    sync(method, ...args) {
      const fn = registry.sync.get(method);
      if (!fn) throw new Error(`no sync method ${method}`);
      return fn(...args);
    },
  };
}

export function tempDir(prefix = 'qv-engine-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Runs ffmpeg synchronously to make test media; throws on failure. */
export function ffmpeg(...args: string[]): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed: ${r.stderr}`);
}

/** ffprobe's JSON of a file. */
export function probeJson(file: string): any {
  const r = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', 'file:' + file], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`ffprobe ${file} failed: ${r.stderr}`);
  return JSON.parse(r.stdout);
}
