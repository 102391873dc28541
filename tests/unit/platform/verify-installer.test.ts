/*
 * Checks that verifyInstaller answers with ok false, rather than throwing, for four targets on
 * Linux.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { verifyInstaller } from '../../../src/backend/service/update';

describe('verifyInstaller', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-verify-'));
  const file = path.join(dir, 'setup.exe');
  fs.writeFileSync(file, 'MZ not really an installer');

  // The first row's file exists, so its refusal cannot come from a missing path.
  it.each([
    ['an existing file on Linux', file, 'linux'],
    ['a missing file', path.join(dir, 'missing.exe'), 'linux'],
    ['a relative path', 'setup.exe', 'linux'],
    ['no path', null, 'linux'],
  ])('refuses %s', async (_what, target, platform) => {
    expect((await verifyInstaller(target, platform)).ok).toBe(false);
  });
});
