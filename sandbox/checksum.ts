import { createHash } from 'node:crypto';

export interface Metadata {
  checksum: string;
}

/** The record as the backend sends it: with `@metadata` holding a checksum of its content. */
export function withMetadata<T extends object>(record: T): T & { '@metadata': Metadata } {
  const digest = createHash('sha256').update(JSON.stringify(record)).digest('hex');
  return { ...record, '@metadata': { checksum: `A:${digest.slice(0, 16)}` } };
}
