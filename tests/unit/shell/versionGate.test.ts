/*
 * Tables of plain strings pin down how versions are ordered, what the start-up does with a
 * version, and how an update address is judged and turned into a file name. The functions under
 * test get all they need as arguments, so neither a page nor a fake backend is set up. A new rule
 * is best added as a row next to the case it differs from.
 */
import { describe, expect, it } from 'vitest';
import { checkVersions, compareVersions, installerFileName, isDirectDownload } from '../../../src/shell/versionGate';

describe('compareVersions', () => {
  // Parts are compared as numbers, so 1.10.0 is above 1.9.0. A missing part counts as 0, which
  // makes 1.3 equal to 1.3.0 but lower than 1.3.1.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.3', '1.3.0', 0],
    ['1.3', '1.3.1', -1],
    ['2', '1.99.99', 1],
    ['1.3.3', '1.3.3', 0],
    [' 1.4.0 ', '1.4', 0],
    ['1.3.10', '1.3.9', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('checkVersions', () => {
  // An app above a given current version is too new, and one below the minimum has to update and
  // keeps the delivered switch. Otherwise it continues, and the switch stays on only if the app is
  // not above a given minimum: for 1.3.3 a minimum of 1.3.3 keeps it, while 1.3.2 or an empty one
  // turns it off.
  it.each([
    // appVersion, currentVersion, minVersion, delivered switch → action, switch
    ['1.3.3', '1.3.2', '', true, 'tooNew'],
    ['1.3.3', '', '', true, 'continue', false],
    ['1.3.3', '1.3.3', '1.3.3', true, 'continue', true],
    ['1.3.3', '', '1.3.2', true, 'continue', false],
    ['1.3.3', '', '1.4.0', true, 'update', true],
    ['1.3.3', '', ' 1.4.0 ', false, 'update', false],
    // compared as numbers, not as text
    ['1.3.3', '', '1.10.0', true, 'update', true],
    ['1.10.0', '1.9.0', '', false, 'tooNew'],
    ['1.9.0', '1.10.0', '1.8.0', true, 'continue', false],
    ['1.10.0', '1.10.0', '1.9.0', true, 'continue', false],
  ] as const)('app %s, current %j, min %j', (appVersion, currentVersion, minVersion, supportMenu, action, switched?: boolean) => {
    const result = checkVersions({ appVersion, currentVersion, minVersion, supportMenu });
    expect(result.action).toBe(action);
    // The rows for a version that is too new give no switch value, so none is checked there.
    if (switched !== undefined) expect(result.supportMenu).toBe(switched);
  });
});

describe('update addresses', () => {
  it.each([
    ['https://x.test/Setup.EXE ', true],
    ['https://x.test/a.dmg', true],
    ['https://x.test/download', false],
    ['', false],
    [undefined, false],
  ])('%j is a direct download: %s', (url, expected) => {
    expect(isDirectDownload(url)).toBe(expected);
  });

  // The name is the decoded last part of the path, without the query. If it decodes to something
  // with a separator or a colon, or cannot be decoded, a fixed name with the same extension is
  // used: "b%2Fc.dmg" becomes "b/c.dmg" and so lands as "quavrel-update.dmg". A plain http address
  // gets the fixed name too.
  it.each([
    ['https://x.test/files/Quavrel%20Setup%201.4.exe?sig=abc', 'Quavrel Setup 1.4.exe'],
    ['https://x.test/files/%2e%2e%2fevil.exe', 'quavrel-update.exe'],
    ['https://x.test/a/..%5Cevil.exe', 'quavrel-update.exe'],
    ['https://x.test/a/b%2Fc.dmg', 'quavrel-update.dmg'],
    ['https://x.test/a/C%3A.msi', 'quavrel-update.msi'],
    ['https://x.test/a/%E0%A4%A.exe', 'quavrel-update.exe'],
    ['https://x.test/', 'quavrel-update'],
    ['http://x.test/Setup.exe', 'quavrel-update.exe'],
  ])('%s lands as %j', (url, name) => {
    expect(installerFileName(url)).toBe(name);
  });
});
