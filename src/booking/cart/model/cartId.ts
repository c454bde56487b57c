export type CartId = number | string;

/** A cart id as the backend hands them out: a whole number, or a short text of letters and digits. */
export function isCartId(value: unknown): value is CartId {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}
