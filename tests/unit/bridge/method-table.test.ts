// The method table types both ends of the bridge: `npm run typecheck` fails on
// each line marked below if a wrong name or argument ever type-checks.
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../src/backend/service/registry';
import type { Bridge } from '../../../src/backend/facade/bridge';

function backendSide(registry: Registry): void {
  // @ts-expect-error a method outside the table
  registry.addSync('fs.fileExist', () => true);
  // @ts-expect-error an answer of the wrong type
  registry.addSync('fs.fileSize', () => 'big');
  // @ts-expect-error a completion of the wrong type
  registry.addAsync('loadMediaInfo', (call) => call.done('yes'));
  // @ts-expect-error a report the method does not send
  registry.addAsync('loadMediaInfo', (call) => call.report('progress', 1));
  registry.addAsync('exefg', (call, id, cmd) => {
    call.report('progress', id);
    call.done(true, cmd);
  });
}

function pageSide(bridge: Bridge): void {
  // @ts-expect-error a method outside the table
  bridge.syncOr(false, 'fs.fileExist', '/x');
  // @ts-expect-error an argument of the wrong type
  bridge.syncOr(false, 'fs.fileExists', 3);
  // @ts-expect-error an argument missing
  bridge.call('loadMediaInfo', ['/x'], { done: () => {}, reports: {}, failure: [false, ''] });
  // @ts-expect-error failure arguments that the callback cannot take
  bridge.call('loadMediaInfo', ['/x', null], { done: () => {}, reports: {}, failure: ['no'] });
  const size: number = bridge.syncOr(0, 'fs.fileSize', '/x');
  void size;
}

describe('the method table', () => {
  it('registers a method of the table', () => {
    const registry = new Registry();
    registry.addSync('fs.homeDir', () => '/home/u');
    expect(registry.sync.get('fs.homeDir')?.()).toBe('/home/u');
    expect(() => registry.addSync('fs.homeDir', () => '/')).toThrow('duplicate sync method fs.homeDir');
    void backendSide;
    void pageSide;
  });
});
