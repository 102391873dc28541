// The start-up version gates and the update address rules. Versions are
// compared as dotted numbers: "1.10.0" is newer than "1.9.0".

/** The segments of a dotted version as numbers; a segment without digits counts as 0. */
function segments(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((s) => {
      const m = /^\s*(\d+)/.exec(s);
      return m ? Number(m[1]) : 0;
    });
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; a missing segment counts as 0. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a);
  const y = segments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

export interface VersionInfo {
  appVersion?: string;
  currentVersion?: string;
  minVersion?: string;
  supportMenu?: boolean;
}

export type GateResult =
  /** This build is newer than the server's current version. */
  | { action: 'tooNew'; supportMenu: boolean }
  | { action: 'update'; supportMenu: boolean }
  | { action: 'continue'; supportMenu: boolean };

/**
 * The gates in their order. `supportMenu` is the value the context takes:
 * the server's switch only in builds at most the minimum version.
 */
export function checkVersions(info: VersionInfo): GateResult {
  const app = String(info.appVersion ?? '');
  const delivered = !!info.supportMenu;
  if (hasText(info.currentVersion) && compareVersions(app, info.currentVersion) > 0) {
    return { action: 'tooNew', supportMenu: delivered };
  }
  const min = hasText(info.minVersion) ? info.minVersion.trim().toLowerCase() : '';
  // without a minimum version the switch stays off
  const supportMenu = min !== '' && compareVersions(app, min) <= 0 ? delivered : false;
  if (min !== '' && compareVersions(app, min) < 0) return { action: 'update', supportMenu };
  return { action: 'continue', supportMenu };
}

const INSTALLER_SUFFIXES = ['.exe', '.msi', '.dmg', '.app', '.appx'];

function installerSuffix(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const u = url.trim().toLowerCase();
  return INSTALLER_SUFFIXES.find((s) => u.endsWith(s)) ?? null;
}

/** Whether the update address names an installer to download rather than a page to show. */
export function isDirectDownload(url: unknown): boolean {
  return installerSuffix(url) !== null;
}

/** The address parsed, only when it is https; installers are never fetched over plain http. */
export function httpsUrl(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

// characters that no file name may hold on any of the systems
const ILLEGAL_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|]/;

/**
 * The installer's local file name: the last path segment of the address,
 * decoded. A name that is not a legal plain file name (or holds "..")
 * gives a fixed one, so the address never chooses where the file lands.
 */
export function installerFileName(url: unknown): string {
  const fixed = 'quavrel-update' + (installerSuffix(url) ?? '');
  const parsed = httpsUrl(url);
  if (!parsed) return fixed;
  const raw = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return fixed;
  }
  const bad =
    name === '' ||
    name.includes('..') ||
    ILLEGAL_NAME.test(name) ||
    name.trim() !== name ||
    name.endsWith('.') ||
    name.length > 200;
  return bad ? fixed : name;
}
