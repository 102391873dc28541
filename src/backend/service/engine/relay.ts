// A loopback relay for streams that need the site's request headers.
//
// A session cookie or an Authorization header on FFmpeg's command line can
// be read by every local user (and ends up in the log). Instead FFmpeg reads
// the stream from an address of ours on 127.0.0.1; the relay sends each
// request on with the headers and hands the answer back. Every address the
// stream leads to (redirects, playlist entries) is written as a relay address
// again, so the headers never leave the backend. Credentials go only to the
// host of the stream itself.
import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

/** Headers that carry who the user is: only the stream's own host gets them. */
const CREDENTIAL = /^(cookie|authorization|proxy-authorization)$|token|auth|session|csrf|xsrf|secret|api-?key|signature/i;

/** Headers of FFmpeg's own request that the relay passes on. */
const FROM_CLIENT = ['range', 'icy-metadata', 'accept'];

/** Headers of the answer that FFmpeg gets back. */
const TO_CLIENT = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified', 'etag'];

const PLAYLIST_TYPES = /mpegurl/i;
const PLAYLIST_LIMIT = 16 * 1024 * 1024;

export interface RelayOptions {
  /** The stream's address (http or https). */
  url: string;
  /** Request headers to send, names in any case. */
  headers: Record<string, string>;
  log: (line: string) => void;
}

export interface Relay {
  /** The address FFmpeg reads instead of the stream's. */
  url: string;
  close(): void;
}

/** Parses the header option's text: "Name: value" lines ended by CR LF. */
export function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim();
    if (/^[!#$%&'*+.^_`|~0-9a-z-]+$/i.test(name)) out[name.toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

export function isCredentialHeader(name: string): boolean {
  return CREDENTIAL.test(name);
}

export async function openRelay(options: RelayOptions): Promise<Relay> {
  const origin = new URL(options.url);
  const token = crypto.randomBytes(16).toString('hex');
  const headers = Object.fromEntries(Object.entries(options.headers).map(([k, v]) => [k.toLowerCase(), v]));
  const plain = Object.fromEntries(Object.entries(headers).filter(([k]) => !isCredentialHeader(k)));
  const upstreams = new Set<http.ClientRequest>();
  let base = '';

  /** The relay address of an outside address. */
  const toRelay = (target: URL) => `${base}/${token}/${target.protocol.slice(0, -1)}/${target.host}${target.pathname}${target.search}`;
  /** The outside address of a relay path, or null for anything else. */
  const fromRelay = (pathAndQuery: string): URL | null => {
    const m = /^\/([0-9a-f]{32})\/(https?)\/([^/?#]+)(\/[^#]*)?$/.exec(pathAndQuery);
    if (!m || !crypto.timingSafeEqual(Buffer.from(m[1]), Buffer.from(token))) return null;
    try {
      return new URL(`${m[2]}://${m[3]}${m[4] ?? '/'}`);
    } catch {
      return null;
    }
  };

  const server = http.createServer((req, res) => {
    const target = fromRelay(req.url ?? '');
    if (!target) {
      res.writeHead(404).end();
      return;
    }
    const send: Record<string, string> = { ...(target.host === origin.host ? headers : plain), 'accept-encoding': 'identity' };
    for (const name of FROM_CLIENT) {
      const value = req.headers[name];
      if (typeof value === 'string') send[name] = value;
    }
    const upstream = (target.protocol === 'https:' ? https : http).request(target, { method: req.method, headers: send });
    upstreams.add(upstream);
    upstream.on('close', () => upstreams.delete(upstream));
    upstream.on('error', (err) => {
      options.log(`relay: ${target.host}: ${err.message}`);
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
    upstream.on('response', (answer) => {
      const status = answer.statusCode ?? 502;
      const out: Record<string, string | string[]> = {};
      for (const name of TO_CLIENT) {
        const value = answer.headers[name];
        if (value !== undefined) out[name] = value;
      }
      for (const [name, value] of Object.entries(answer.headers)) if (name.startsWith('icy-') && value !== undefined) out[name] = value;
      const location = answer.headers.location;
      if (location && status >= 300 && status < 400) {
        try {
          const next = new URL(location, target);
          if (next.protocol === 'http:' || next.protocol === 'https:') out.location = toRelay(next);
        } catch {
          /* a broken redirect goes back as it is: without a location */
        }
      }
      const type = String(answer.headers['content-type'] ?? '');
      if (status === 200 && (PLAYLIST_TYPES.test(type) || /\.m3u8?$/i.test(target.pathname))) {
        readLimited(answer, PLAYLIST_LIMIT)
          .then((body) => {
            const text = rewritePlaylist(body.toString('utf8'), target, toRelay);
            delete out['content-range'];
            out['content-length'] = String(Buffer.byteLength(text));
            res.writeHead(status, out);
            res.end(text);
          })
          .catch(() => res.destroy());
        return;
      }
      res.writeHead(status, out);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    url: toRelay(origin),
    close() {
      for (const u of upstreams) u.destroy();
      server.close();
      server.closeAllConnections();
    },
  };
}

function readLimited(stream: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        stream.destroy();
        reject(new Error('playlist too large'));
      } else chunks.push(c);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** Writes every address of an HLS playlist (entries and URI attributes) as a relay address. */
export function rewritePlaylist(text: string, base: URL, toRelay: (u: URL) => string): string {
  const map = (ref: string) => {
    try {
      const u = new URL(ref, base);
      return u.protocol === 'http:' || u.protocol === 'https:' ? toRelay(u) : ref;
    } catch {
      return ref;
    }
  };
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) return line.replace(/URI="([^"]*)"/g, (_m, ref: string) => `URI="${map(ref)}"`);
      return map(trimmed);
    })
    .join('\n');
}

/** The options that hand FFmpeg the site's headers; each takes one value. */
const HEADER_OPTIONS = ['-headers', '-cookies', '-user_agent', '-user-agent', '-referer'];

/**
 * Moves the site's headers of every network input into a relay of its own.
 * Returns the new argument list and the relays to close when the run ends;
 * a command without such headers comes back unchanged.
 */
export async function relayInputs(args: string[], log: (line: string) => void): Promise<{ args: string[]; relays: Relay[] }> {
  const out: string[] = [];
  const relays: Relay[] = [];
  let pending: Record<string, string> = {};
  try {
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      if (HEADER_OPTIONS.includes(arg) && i + 1 < args.length) {
        const value = args[++i];
        if (arg === '-headers') Object.assign(pending, parseHeaderLines(value));
        else if (arg === '-cookies') pending.cookie = parseCookieOption(value);
        else if (arg === '-referer') pending.referer = value;
        else pending['user-agent'] = value;
        continue;
      }
      if (arg === '-i' && i + 1 < args.length) {
        const input = args[++i];
        const wanted = Object.fromEntries(Object.entries(pending).filter(([, v]) => v !== ''));
        pending = {};
        if (/^https?:\/\//i.test(input) && Object.keys(wanted).length) {
          const relay = await openRelay({ url: input, headers: wanted, log });
          relays.push(relay);
          out.push('-i', relay.url);
        } else out.push('-i', input);
        continue;
      }
      out.push(arg);
    }
  } catch (err) {
    for (const r of relays) r.close();
    throw err;
  }
  return { args: out, relays };
}

/** "-cookies" holds Set-Cookie lines; the request wants "name=value" pairs. */
function parseCookieOption(text: string): string {
  return text
    .split(/\r?\n/)
    .map((l) => l.split(';')[0].trim())
    .filter((l) => l.includes('='))
    .join('; ');
}
