// Downloads of the page (installer, web media, voice demos, job outputs).
// The body lands under a temporary name beside the target and takes the
// target's name only when complete, so the target is either whole or absent.
import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from './context.js';
import type { DownloadReport } from '../shared/types.js';
import { linkIntoPlace, tempNameBeside } from './files.js';

/** Headers that belong to one connection, not to the request we repeat. */
const DROPPED_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-authorization',
  'proxy-connection',
]);

export interface DownloadOptions {
  url: string;
  method?: string | null;
  headers?: Record<string, unknown> | null;
  localPath: string;
  onProgress?: (report: DownloadReport) => void;
  signal?: AbortSignal;
  /** A transfer that receives nothing for this long fails. */
  idleMs?: number;
  /** Least time between two progress reports. */
  reportEveryMs?: number;
}

export type DownloadResult = { ok: true; size: number } | { ok: false; message: string };

export async function download(opts: DownloadOptions): Promise<DownloadResult> {
  let url: URL;
  try {
    url = new URL(opts.url);
  } catch {
    return { ok: false, message: 'invalid address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, message: 'unsupported address' };
  const method = (opts.method || 'GET').toUpperCase();
  if (!/^[A-Z]+$/.test(method)) return { ok: false, message: 'invalid method' };
  const target = opts.localPath;
  if (typeof target !== 'string' || !path.isAbsolute(target)) return { ok: false, message: 'invalid local path' };
  // the callers clear the place first; a file found there is not ours to replace
  if (fs.existsSync(target)) return { ok: false, message: 'file exists' };

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(opts.headers ?? {})) {
    if (typeof value === 'string' && !DROPPED_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }

  const controller = new AbortController();
  const abortFromCaller = () => controller.abort(new Error('abandoned'));
  opts.signal?.addEventListener('abort', abortFromCaller, { once: true });
  const idleMs = opts.idleMs ?? 60000;
  const idle = setTimeout(() => controller.abort(new Error('no data received')), idleMs);
  try {
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const res = await fetch(url, { method, headers, redirect: 'follow', signal: controller.signal });
    clearTimeout(idle);
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => {});
      return { ok: false, message: `HTTP ${res.status}` };
    }
    return await saveResponse(res, target, { ...opts, signal: controller.signal });
  } catch (err: any) {
    const reason = controller.signal.aborted ? controller.signal.reason : err;
    return { ok: false, message: String(reason?.message ?? reason ?? 'download failed') };
  } finally {
    clearTimeout(idle);
    opts.signal?.removeEventListener('abort', abortFromCaller);
  }
}

export interface SaveOptions {
  onProgress?: (report: DownloadReport) => void;
  signal?: AbortSignal;
  /** A transfer that receives nothing for this long fails. */
  idleMs?: number;
  /** Least time between two progress reports. */
  reportEveryMs?: number;
}

/**
 * Writes a response's body to the target through a part file beside it, so
 * that the target is either whole or absent; missing folders are made. A
 * body shorter than its declared length fails.
 */
export async function saveResponse(res: Response, target: string, opts: SaveOptions = {}): Promise<DownloadResult> {
  const tmp = tempNameBeside(target);
  let file: fs.promises.FileHandle | null = null;
  const reader = res.body?.getReader() ?? null;
  let failure: Error | null = null;
  const stop = (err: Error) => {
    failure ??= err;
    reader?.cancel(err).catch(() => {});
  };
  const onAbort = () => stop(new Error(String(opts.signal?.reason?.message ?? 'abandoned')));
  opts.signal?.addEventListener('abort', onAbort, { once: true });
  const idleMs = opts.idleMs ?? 60000;
  let idle: NodeJS.Timeout | null = null;
  const touch = () => {
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => stop(new Error('no data received')), idleMs);
  };
  try {
    if (opts.signal?.aborted) throw new Error('abandoned');
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // with a content encoding the length counts the compressed bytes
    const total = res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length') ?? 0) || 0;
    file = await fs.promises.open(tmp, 'wx');
    let size = 0;
    let lastReport = 0;
    const every = opts.reportEveryMs ?? 100;
    touch();
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
      if (failure) throw failure;
      if (chunk.done) break;
      touch();
      await file.write(chunk.value);
      size += chunk.value.length;
      const now = Date.now();
      if (opts.onProgress && now - lastReport >= every) {
        lastReport = now;
        opts.onProgress({ progress: total > 0 ? Math.min(99, Math.floor((size * 100) / total)) : 0, currentSize: size });
      }
    }
    if (total > 0 && size !== total) throw new Error('transfer incomplete');
    await file.sync();
    await file.close();
    file = null;
    if (!linkIntoPlace(tmp, target)) throw new Error('file exists');
    opts.onProgress?.({ progress: 100, currentSize: size });
    return { ok: true, size };
  } catch (err: any) {
    const reason = failure ?? err;
    return { ok: false, message: String(reason?.message ?? reason ?? 'download failed') };
  } finally {
    if (idle) clearTimeout(idle);
    opts.signal?.removeEventListener('abort', onAbort);
    await file?.close().catch(() => {});
    await fs.promises.unlink(tmp).catch(() => {});
  }
}

export function register(backend: Backend): void {
  backend.registry.addAsync(
    'downloadFile',
    async (call, id: unknown, url: string, method: string, headers: Record<string, unknown> | null, _body: unknown, localPath: string) => {
      const abandoned = new AbortController();
      call.onAbandon(() => abandoned.abort());
      const result = await download({
        url: String(url ?? ''),
        method,
        headers,
        localPath,
        signal: abandoned.signal,
        onProgress: (report) => call.report('progress', report),
      });
      if (result.ok) return call.done(true);
      // the address may carry signed tokens: only its host goes to the log
      let host = '';
      try {
        host = new URL(String(url)).host;
      } catch {
        /* not an address */
      }
      backend.log(`downloadFile ${id}: ${host}: ${result.message}`);
      call.done(false, result.message);
    },
  );
}
