// Object storage as the desktop's cosUtil uses it: uploads under opaque keys
// owned by one user, downloads by key for the owner, and signed addresses
// that work without a session for about a quarter of an hour.
import crypto from 'node:crypto';
import { PassThrough, type Readable } from 'node:stream';
import { ObjectTooLarge, type Records, type StoredObjects } from '../storage.js';

export const OBJECTS_TABLE = 'stored_objects';

/** Extensions of the job inputs accepted. */
export const INPUT_EXTS = ['mp3', 'wav', 'm4a', 'aac', 'flac', 'ogg', 'oga', 'opus', 'wma', 'amr', 'aiff', 'aif', 'ape', 'ac3', 'mka', 'mp4', 'm4v', 'mov', 'mkv', 'webm', 'avi', 'flv', '3gp', 'wmv', 'mpg', 'mpeg', 'ts'];

/** How long a signed address works. */
export const SIGNED_TTL_MS = 15 * 60 * 1000;
/** Uploads that no job took are removed after this long. */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60 * 1000;

export interface StoredObjectRow {
  key: string;
  owner: number;
  size: number;
  sha256: string;
  purpose: string;
  job_id: number | null;
  created_at: number;
  [k: string]: unknown;
}

/**
 * Keys this service makes, below the owner's folder so that the account's
 * deletion takes them along: "users/<id>/in/<32 hex>.<ext>" for uploads,
 * "users/<id>/jobs/<job id>/<name>" for outputs.
 */
const UPLOAD_KEY = /^users\/\d+\/in\/[0-9a-f]{32}\.[a-z0-9]{1,8}$/;
const OUTPUT_KEY = /^users\/\d+\/jobs\/\d+\/[a-z]+(_[a-z]+)?_\d+\.[a-z0-9]{1,8}$/;
export const isUploadKey = (key: unknown): key is string => typeof key === 'string' && UPLOAD_KEY.test(key);
export const isServiceKey = (key: unknown): key is string => typeof key === 'string' && (UPLOAD_KEY.test(key) || OUTPUT_KEY.test(key));

export class UploadRefused extends Error {
  constructor(readonly reason: 'format' | 'size') {
    super(reason === 'format' ? 'file format not accepted' : 'file too large');
  }
}

export class ObjectService {
  constructor(
    private readonly records: Records,
    private readonly objects: StoredObjects,
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {}

  /** The checked extension, or null. */
  static checkExt(ext: unknown): string | null {
    const e = String(ext ?? '').toLowerCase().replace(/^\./, '');
    return INPUT_EXTS.includes(e) ? e : null;
  }

  /** Streams an upload of a job input into the store; nothing is kept when it fails or is too large. */
  async upload(owner: number, ext: unknown, body: Readable, maxBytes: number): Promise<StoredObjectRow> {
    const e = ObjectService.checkExt(ext);
    if (!e) throw new UploadRefused('format');
    const key = `users/${owner}/in/${crypto.randomBytes(16).toString('hex')}.${e}`;
    const hash = crypto.createHash('sha256');
    const tap = new PassThrough();
    tap.on('data', (chunk: Buffer) => hash.update(chunk));
    body.on('error', (err) => tap.destroy(err));
    body.pipe(tap);
    let size: number;
    try {
      ({ size } = await this.objects.put(key, tap, { maxBytes }));
    } catch (err: any) {
      body.unpipe(tap);
      body.resume();
      if (err instanceof ObjectTooLarge) throw new UploadRefused('size');
      throw err;
    }
    const row: StoredObjectRow = { key, owner, size, sha256: hash.digest('hex'), purpose: 'input', job_id: null, created_at: this.now() };
    await this.records.insert(OBJECTS_TABLE, row);
    return row;
  }

  /** Records an output that a job stored. */
  async recordOutput(owner: number, jobId: number, key: string, size: number, sha256: string): Promise<void> {
    await this.records.insert(OBJECTS_TABLE, { key, owner, size, sha256, purpose: 'output', job_id: jobId, created_at: this.now() });
  }

  row(key: string): Promise<StoredObjectRow | undefined> {
    return this.records.get<StoredObjectRow>(OBJECTS_TABLE, { key });
  }

  /** The object's bytes, or null when there is no such object. */
  async open(key: string): Promise<{ stream: Readable; size: number } | null> {
    return this.objects.get(key);
  }

  async remove(key: string): Promise<void> {
    await this.objects.delete(key).catch(() => false);
    await this.records.delete(OBJECTS_TABLE, { key });
  }

  /** Removes uploads that no job took within a day; gives their number. */
  async sweepUnused(): Promise<number> {
    const stale = await this.records.list<StoredObjectRow>(OBJECTS_TABLE, { job_id: null, purpose: 'input', created_at: { lt: this.now() - UNUSED_UPLOAD_MS } });
    for (const row of stale) await this.remove(row.key);
    return stale.length;
  }

  private signature(key: string, expires: number): string {
    return crypto.createHmac('sha256', this.secret).update(`download\n${key}\n${expires}`).digest('base64url');
  }

  /** The query of a signed address for the key: expiry and signature. */
  sign(key: string): { e: string; s: string } {
    const expires = this.now() + SIGNED_TTL_MS;
    return { e: String(expires), s: this.signature(key, expires) };
  }

  /** Whether a signed address is genuine and still good; compared in constant time. */
  verify(key: string, e: unknown, s: unknown): boolean {
    if (typeof e !== 'string' || !/^\d{1,15}$/.test(e) || typeof s !== 'string') return false;
    const expires = Number(e);
    if (expires < this.now()) return false;
    const want = Buffer.from(this.signature(key, expires));
    const got = Buffer.from(s);
    return got.length === want.length && crypto.timingSafeEqual(got, want);
  }
}
