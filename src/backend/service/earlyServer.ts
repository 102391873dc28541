// The loopback address is taken before the window's browser starts, so that
// the browser can start on it; the bridge server takes it over once the rest
// of the backend is ready. A request that comes before then waits for it.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

export type RequestListener = (req: http.IncomingMessage, res: http.ServerResponse) => void;
export type UpgradeListener = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

/** The loopback origin of a port. */
export function loopbackOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The page's own address: every address of the run lives below its secret. */
export function pageAddress(port: number, secret: string): string {
  return `${loopbackOrigin(port)}/${secret}/`;
}

export interface EarlyServer {
  readonly server: http.Server;
  readonly port: number;
  /** The run's secret, made with the address so that the window can be sent to the page before the server exists. */
  readonly secret: string;
  /** The window's blank first page on this address. */
  readonly startPage: string;
  readonly pageUrl: string;
  /** Hands every request to these listeners from now on, the waiting ones first. */
  takeOver(onRequest: RequestListener, onUpgrade: UpgradeListener): void;
}

export function listenEarly(port = 0): Promise<EarlyServer> {
  const server = http.createServer();
  let requestTo: RequestListener | null = null;
  let upgradeTo: UpgradeListener | null = null;
  const waiting: (() => void)[] = [];
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (requestTo) requestTo(req, res);
    else waiting.push(() => requestTo!(req, res));
  });
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (upgradeTo) upgradeTo(req, socket, head);
    else waiting.push(() => upgradeTo!(req, socket, head));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      const secret = crypto.randomBytes(24).toString('base64url');
      resolve({
        server,
        port: bound,
        secret,
        startPage: loopbackOrigin(bound) + '/',
        pageUrl: pageAddress(bound, secret),
        takeOver(onRequest, onUpgrade) {
          requestTo = onRequest;
          upgradeTo = onUpgrade;
          for (const next of waiting.splice(0)) next();
        },
      });
    });
  });
}
