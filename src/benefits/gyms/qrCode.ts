import type { GymQrCode } from '../model/fitKeyActions';

/** A gym code is a small JSON object; anything longer is not one. */
export const MAX_CODE_LENGTH = 4096;

const REQUIRED = ['id', 'lat', 'lng', 'title', 'checksum'] as const;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/**
 * The check-in payload of a scanned code, or undefined when the text is not a gym code: not JSON,
 * not an object, or one of `id`, `lat`, `lng`, `title` and `checksum` missing or empty. Keys that
 * could reach a prototype are left out of the copy.
 */
export function parseGymCode(text: unknown): GymQrCode | undefined {
  if (typeof text !== 'string' || text.length > MAX_CODE_LENGTH) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const code: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!UNSAFE_KEYS.has(key)) code[key] = value;
  }
  if (!REQUIRED.every((key) => present(code[key]))) return undefined;
  return code as GymQrCode;
}
