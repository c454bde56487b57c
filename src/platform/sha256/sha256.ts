import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { utf8Encode } from '../bytes';
import type { Sha256 } from './sha256.types';

export function createSha256(): Sha256 {
  return { hex: (text) => bytesToHex(sha256(utf8Encode(text))) };
}
