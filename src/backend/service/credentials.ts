// Where the session token is kept: the system's credential store, or, where
// there is none (a Linux machine without a secret service), a file of mode
// 0600 in the data folder. Never preferences, the application context or the page.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { createRequire } from 'node:module';

export interface TokenStore {
  readonly kind: 'keyring' | 'file';
  load(): string | null;
  save(token: string): void;
  clear(): void;
}

interface KeyringEntry {
  getPassword(): string | null | undefined;
  setPassword(value: string): void;
  deletePassword(): boolean | void;
}

function keyringEntry(account: string): KeyringEntry | null {
  try {
    const { Entry } = createRequire(import.meta.url)('@napi-rs/keyring') as { Entry: new (service: string, account: string) => KeyringEntry };
    const entry = new Entry('Quavrel', account);
    entry.getPassword();
    // reading alone may succeed where nothing can be kept: a probe entry tells
    const probe = new Entry('Quavrel', 'probe');
    probe.setPassword('1');
    probe.deletePassword();
    return entry;
  } catch {
    return null;
  }
}

export function fileTokenStore(file: string): TokenStore {
  return {
    kind: 'file',
    load() {
      try {
        const text = fs.readFileSync(file, 'utf8').trim();
        return text || null;
      } catch {
        return null;
      }
    },
    save(token) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const temp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temp, token, { mode: 0o600 });
      fs.chmodSync(temp, 0o600);
      fs.renameSync(temp, file);
    },
    clear() {
      fs.rmSync(file, { force: true });
    },
  };
}

/**
 * The token store of this data folder. QV_CREDENTIAL_STORE=file skips the
 * system's store (tests, or a user who wants the file).
 */
export function openTokenStore(dataDir: string, log: (line: string) => void, env = process.env): TokenStore {
  const file = path.join(dataDir, 'session-token');
  // one entry per data folder, so that two installations never share a session
  const account = 'session-' + crypto.createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16);
  const entry = env.QV_CREDENTIAL_STORE === 'file' ? null : keyringEntry(account);
  if (!entry) {
    log(`account: warning: no system credential store; the session token is kept in ${file} (mode 0600)`);
    return fileTokenStore(file);
  }
  // a token left in a file from a run without the store moves into it
  const legacy = fileTokenStore(file);
  const left = legacy.load();
  if (left) {
    try {
      entry.setPassword(left);
      legacy.clear();
    } catch {
      /* stays in the file; read from there below */
    }
  }
  return {
    kind: 'keyring',
    load() {
      try {
        return entry.getPassword() || legacy.load();
      } catch {
        return legacy.load();
      }
    },
    save(token) {
      try {
        entry.setPassword(token);
      } catch {
        log('account: warning: the credential store refused the token; it is kept in a file of mode 0600');
        legacy.save(token);
      }
    },
    clear() {
      try {
        entry.deletePassword();
      } catch {
        /* nothing stored */
      }
      legacy.clear();
    },
  };
}
