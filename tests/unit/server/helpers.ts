// Starts the service in-process on the loopback and speaks raw HTTP to it,
// so that tests control every header (Host, Origin, Content-Type).
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService, type ServiceOptions } from '../../../src/server/service';
import { SERVICE_HEADERS } from '../../../src/backend/shared/errorCode';

export function tempDir(prefix = 'qv-svc-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestService extends RunningService {
  dataDir: string;
  /** Every line the service logged. */
  lines: string[];
  /** A JSON request with the client key and loopback Host unless overridden. */
  request(method: string, route: string, options?: RawOptions): Promise<RawAnswer>;
  /** POST with a JSON body; gives the parsed envelope. */
  post(route: string, body?: unknown, token?: string | null): Promise<any>;
  get(route: string, token?: string | null): Promise<any>;
}

export interface RawOptions {
  headers?: Record<string, string | undefined>;
  body?: string | Buffer;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? tempDir();
  const lines: string[] = [];
  const service = await startService({ dataDir, embedded: true, testHooks: true, log: (l) => lines.push(l), ...options });
  const request = (method: string, route: string, opts: RawOptions = {}) =>
    new Promise<RawAnswer>((resolve, reject) => {
      const headers: Record<string, string> = { host: `127.0.0.1:${service.port}` };
      if (service.clientKey) headers[SERVICE_HEADERS.clientKey] = service.clientKey;
      for (const [k, v] of Object.entries(opts.headers ?? {})) {
        if (v === undefined) delete headers[k.toLowerCase()];
        else headers[k.toLowerCase()] = v;
      }
      // a fresh connection each time: a kept-alive one may be closed by the service just as it is reused
      const req = http.request({ host: '127.0.0.1', port: service.port, method, path: route, headers, setHost: false, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: any = null;
          try {
            json = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      });
      req.on('error', reject);
      if (opts.body !== undefined) req.end(opts.body);
      else req.end();
    });
  const auth = (token?: string | null) => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    ...service,
    dataDir,
    lines,
    request,
    async post(route, body = {}, token) {
      const r = await request('POST', route, { headers: { 'content-type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });
      return r.json;
    },
    async get(route, token) {
      return (await request('GET', route, { headers: auth(token) })).json;
    },
  };
}
