// The parts of the service's two storage interfaces (records, stored
// objects) that object storage and jobs use.
import type { Readable } from 'node:stream';

export type Value = string | number | bigint | boolean | null | Buffer;
export type Row = Record<string, unknown>;
/**
 * A bare value asks for equality, null included: the claim on an upload matches `job_id: null` to
 * find one no job has taken.
 */
export type Condition = Value | { lt?: Value; lte?: Value; gt?: Value; gte?: Value; ne?: Value; in?: Value[] };
export type Where = Record<string, Condition>;

export interface Records {
  get<T extends Row = Row>(table: string, where: Where): Promise<T | undefined>;
  list<T extends Row = Row>(table: string, where: Where, options?: { order?: [string, 'asc' | 'desc'][]; limit?: number; offset?: number }): Promise<T[]>;
  insert(table: string, row: Row): Promise<number>;
  /**
   * Callers read the count as the outcome of a claim: the queue updates a job only where it is
   * still READY, and 0 means it was taken or deleted meanwhile. `{ add: 1 }` counts up from the
   * stored value.
   */
  update(table: string, where: Where, changes: Record<string, Value | { add: number }>): Promise<number>;
  delete(table: string, where: Where): Promise<number>;
}

export interface StoredObjects {
  put(key: string, data: Readable | Buffer, options?: { maxBytes?: number }): Promise<{ size: number }>;
  get(key: string): Promise<{ stream: Readable; size: number } | null>;
  delete(key: string): Promise<boolean>;
}
