// The desktop's job client: `server` (configuration, job creation, the job
// list, deletion) and `cosUtil` (uploads and downloads) of the facade, for
// the signed-in account. Each call completes once with (success, data); a
// failure's data is { status, msg }. A lost session (100002, 100008) is
// cleared by the service client, as for every call made with the session.
import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from './context.js';
import type { CallHandle } from './registry.js';
import type { AsyncArgs, AsyncDone, AsyncName, AsyncReports } from '../shared/methods.js';
import type { ServiceClient } from './serviceClient.js';
import { saveResponse } from './download.js';
import { ErrorCode, type Envelope } from '../shared/errorCode.js';
import { isLoopbackHost } from '../../server/loopback.js';

type Failure = { status: number; msg: string };

const failure = (status: number, msg: string): Failure => ({ status, msg });

/** Completes a call from an envelope: (true, data) or (false, { status, msg }). */
function complete(call: CallHandle, env: Envelope): void {
  if (env.status === ErrorCode.ERROR_CODE_SUCCESS) call.done(true, env.data ?? {});
  else call.done(false, failure(env.status, env.msg));
}

/** An address the page may fetch: https, or http on the loopback. */
export function fetchableAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackHost(u.hostname));
  } catch {
    return false;
  }
}

/** Blanks the direct addresses of outputs that are not fetchable; the page then fetches by path. */
function checkedPage(data: any): any {
  for (const task of Array.isArray(data?.content) ? data.content : []) {
    for (const out of Array.isArray(task?.mediaOutputs) ? task.mediaOutputs : []) {
      if (out && out.secDownloadUrl && !fetchableAddress(out.secDownloadUrl)) out.secDownloadUrl = '';
    }
  }
  return data;
}

/** Whole percentages that only rise, the last one 100. */
function risingPercent(report: (percent: number, loaded: number, total: number) => void) {
  let last = -1;
  return (percent: number, loaded: number, total: number) => {
    const p = Math.max(0, Math.min(100, Math.floor(percent)));
    if (p <= last) return;
    last = p;
    report(p, loaded, total);
  };
}

export class JobClient {
  /**
   * Where each page of the list began, as the id the page before ended on:
   * asking for the next page by that id keeps it steady when jobs are
   * deleted meanwhile. Kept per session.
   */
  private cursors: (number | null)[] = [];
  private cursorToken: string | null = null;

  constructor(private readonly service: ServiceClient) {}

  async page(number: number): Promise<Envelope> {
    if (this.cursorToken !== this.service.token) {
      this.cursors = [];
      this.cursorToken = this.service.token;
    }
    const n = Math.max(0, Math.trunc(Number(number)) || 0);
    const after = n > 0 ? this.cursors[n] : null;
    const env = await this.service.call(`/tasks?page=${n}${after ? `&after=${after}` : ''}`);
    const content = (env.data as any)?.content;
    if (env.status === 0 && Array.isArray(content)) {
      const lastId = content.length ? Number(content[content.length - 1].id) : null;
      this.cursors[n + 1] = lastId ?? this.cursors[n] ?? null;
      checkedPage(env.data);
    }
    return env;
  }

  /** Uploads a local file; progress gets whole percentages. */
  async upload(localPath: unknown, onProgress: (percent: number, loaded: number, total: number) => void): Promise<Envelope> {
    if (typeof localPath !== 'string' || !path.isAbsolute(localPath)) return { status: ErrorCode.ERROR_CODE_PARAM_ERROR, msg: 'no file', data: null };
    let size: number;
    try {
      const st = await fs.promises.stat(localPath);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      return { status: ErrorCode.ERROR_CODE_NOT_FOUND, msg: `file not found: ${path.basename(localPath)}`, data: null };
    }
    const ext = path.extname(localPath).slice(1).toLowerCase();
    const report = risingPercent(onProgress);
    report(0, 0, size);
    const env = await this.service.upload(
      `/cos/objects?ext=${encodeURIComponent(ext)}`,
      fs.createReadStream(localPath),
      size,
      // the last percent waits for the service's answer
      (sent) => report(size > 0 ? Math.min(99, (sent * 100) / size) : 99, sent, size),
      'PUT',
    );
    if (env.status === 0) report(100, size, size);
    return env;
  }

  /** Fetches a stored object into localPath: whole there, or nothing there. */
  async download(remotePath: unknown, localPath: unknown, onProgress: (percent: number, loaded: number, total: number) => void, signal?: AbortSignal): Promise<boolean> {
    if (typeof remotePath !== 'string' || remotePath === '' || typeof localPath !== 'string' || !path.isAbsolute(localPath)) return false;
    if (fs.existsSync(localPath)) return false;
    const got = await this.service.fetchRaw(`/cos/objects/${encodeURIComponent(remotePath)}`);
    if ('failure' in got) return false;
    const { response } = got;
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      return false;
    }
    const total = Number(response.headers.get('content-length') ?? 0) || 0;
    const report = risingPercent(onProgress);
    const result = await saveResponse(response, localPath, {
      signal,
      reportEveryMs: 0,
      onProgress: (r) => report(r.progress, r.currentSize, total || r.currentSize),
    });
    return result.ok;
  }
}

export function register(backend: Backend): void {
  const { registry } = backend;
  const service = backend.service;
  if (!service) throw new Error('the job client needs the service client');
  const client = new JobClient(service);
  const disconnected = (message: string) => [false, failure(ErrorCode.ERROR_CODE_SERVER_ERROR, message)];
  const add = <K extends AsyncName>(name: K, fn: (call: CallHandle<AsyncDone<K>, AsyncReports<K>>, ...args: AsyncArgs<K>) => Promise<void>) =>
    registry.addAsync(name, fn, disconnected);

  add('server.loadSttConfig', async (call) => complete(call, await service.call('/tasks/stt/config', undefined, { auth: false })));
  add('server.loadTtsConfig', async (call) => {
    const env = await service.call<any>('/tasks/tts/config', undefined, { auth: false });
    for (const voice of Array.isArray(env.data?.voices) ? env.data.voices : []) if (voice && !fetchableAddress(voice.demoUrl)) voice.demoUrl = '';
    complete(call, env);
  });
  add('server.createSttTask', async (call, remotePath, engineId, timestamp, name) =>
    complete(call, await service.call('/tasks/stt', { remotePath, engineId, timestamp: timestamp === true, name })),
  );
  add('server.createTtsTask', async (call, text, voiceId, volume, speed, name) =>
    complete(call, await service.call('/tasks/tts', { text, voiceId, volume, speed, name })),
  );
  add('server.createVocalTask', async (call, separateMode, remotePath) => complete(call, await service.call('/tasks/vocal', { separateMode, remotePath })));
  add('server.loadRemoteReocrds', async (call, page) => complete(call, await client.page(page)));
  add('server.deleteRemoteReocrd', async (call, id) => complete(call, await service.call(`/tasks/${encodeURIComponent(String(id))}/delete`, {})));

  add('cosUtil.uploadFile', async (call, _id, localPath) => {
    const env = await client.upload(localPath, (percent, loaded, total) => call.report('progress', localPath, percent, loaded, total));
    complete(call, env);
  });
  registry.addAsync(
    'cosUtil.downloadFile',
    async (call, _id, remotePath, localPath) => {
      const abandoned = new AbortController();
      call.onAbandon(() => abandoned.abort(new Error('abandoned')));
      const ok = await client.download(remotePath, localPath, (percent, loaded, total) => call.report('progress', localPath, percent, loaded, total), abandoned.signal);
      call.done(ok);
    },
    () => [false],
  );
}
