// The service's settings: `settings.json` in its data folder (kept by the
// operator), laid over the defaults, then the caller's own (tests, the
// embedding desktop). Secrets it generates live in files of mode 0600.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { JobSettings } from './jobs/service.js';

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when offered. */
  secure?: boolean;
  user?: string;
  pass?: string;
  /** Refuse to send without TLS (the default unless the host is the loopback). */
  requireTls?: boolean;
  /** Extra certificate authorities (PEM), e.g. a company's own. */
  ca?: string;
}

export interface ProviderSettings {
  /** The application id the desktop starts the sign-in with. */
  clientId: string;
  /** Stays on the service: the code is exchanged here. */
  clientSecret?: string;
  /** OpenID issuer; its discovery document names the endpoints. */
  issuer?: string;
  authorizationEndpoint?: string;
  tokenEndpoint?: string;
  jwksUri?: string;
  userinfoEndpoint?: string;
  scope?: string;
}

export const PROVIDERS = ['google', 'apple', 'microsoft', 'facebook', 'wx', 'qq'] as const;
export type ProviderName = (typeof PROVIDERS)[number];

export interface ServiceSettings {
  /** Remote jobs: workers, limits, days outputs are kept (see DEFAULT_JOB_SETTINGS). */
  jobs?: Partial<JobSettings>;
  /** Host headers accepted when the service is not bound to the loopback (e.g. "accounts.example.com"). */
  publicHosts: string[];
  /** How accounts may be registered. */
  registerTypes: ('EMAIL' | 'PHONE')[];
  mail: { from: string; smtp?: SmtpSettings };
  providers: Partial<Record<ProviderName, ProviderSettings>>;
  /** What the desktop's account centre shows, given to it in /config; the desktop's bundled values stand for what is left out. */
  centre: {
    supportMenu?: boolean;
    shareContent?: string;
    recommended?: unknown[];
    customData?: Record<string, string>;
    feedbackUrl?: string;
  };
}

export const DEFAULT_SETTINGS: ServiceSettings = {
  publicHosts: [],
  registerTypes: ['EMAIL', 'PHONE'],
  mail: { from: 'Quavrel <no-reply@localhost>' },
  providers: {},
  centre: {},
};

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads `<dataDir>/settings.json`; a broken file stops the start with its reason. */
export function loadSettings(dataDir: string, over: Partial<ServiceSettings> = {}): ServiceSettings {
  const file = path.join(dataDir, 'settings.json');
  let fromFile: Record<string, unknown> = {};
  if (fs.existsSync(file)) {
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!isObject(parsed)) throw new Error('not a JSON object');
      fromFile = parsed;
    } catch (err: any) {
      throw new Error(`cannot read ${file}: ${err?.message ?? err}`);
    }
  }
  const merged: any = { ...DEFAULT_SETTINGS };
  for (const layer of [fromFile, over as Record<string, unknown>]) {
    for (const [key, value] of Object.entries(layer)) {
      if (value === undefined || key === '__proto__' || key === 'constructor') continue;
      merged[key] = isObject(merged[key]) && isObject(value) ? { ...merged[key], ...value } : value;
    }
  }
  return merged as ServiceSettings;
}

/** A random secret kept in a file of mode 0600, made on first use. */
export function secretFile(file: string, bytes = 32): string {
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch {
    /* made below */
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const value = crypto.randomBytes(bytes).toString('base64url');
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, value + '\n', { mode: 0o600 });
  fs.renameSync(temp, file);
  return value;
}
