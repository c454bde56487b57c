/**
 * Builders for the backend's `sysfilter` query texts, for example
 * `filterQuery(sysfilter(equal(condition('PartnerID', 1), condition('KorvaniMemberNo', no))))`
 * gives "?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'…')".
 * Values the app holds go in as they are; values typed by the member go through
 * `cleanFilterValue` first.
 */

/** A value written into the filter exactly as given. */
export interface FilterLiteral {
  readonly literal: string;
}

/** Numbers are written bare, texts in single quotes, literals as given. */
export type FilterValue = number | string | FilterLiteral;

export const literal = (text: string): FilterLiteral => ({ literal: text });

/** A text in double quotes instead of single ones. */
export const doubleQuoted = (text: string | number): FilterLiteral => literal(`"${text}"`);

/** A point in time: `timestamp(…)` around an ISO 8601 text. */
export const timestamp = (iso: string): FilterLiteral => literal(`timestamp(${iso})`);

/** A field name in single quotes ("'PartnerID'"); bare names are passed as plain texts. */
export const quotedField = (name: string): string => `'${name}'`;

export function formatFilterValue(value: FilterValue): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `'${value}'`;
  return value.literal;
}

/** `field:value` */
export const condition = (field: string, value: FilterValue): string =>
  `${field}:${formatFilterValue(value)}`;

/** Every condition holds. */
export const equal = (...conditions: string[]): string => `equal(${conditions.join(',')})`;

/** At least one condition holds. */
export const equalOr = (...conditions: string[]): string => `equal_or(${conditions.join(', ')})`;

/** At least one pattern matches; "%" stands for any run of characters. */
export const likeOr = (...conditions: string[]): string => `like_or(${conditions.join(', ')})`;

/** The field is at least the value. */
export const greaterEqual = (field: string, value: FilterValue): string =>
  `greaterequal(${field}: ${formatFilterValue(value)})`;

/** One query parameter; with a collection the filter applies to that nested collection. */
export const sysfilter = (expression: string, collection?: string): string =>
  collection ? `sysfilter..${collection}=${expression}` : `sysfilter=${expression}`;

/** The query text: "?" and the parameters joined by "&" (all must hold). */
export const filterQuery = (...parameters: string[]): string => `?${parameters.join('&')}`;

/** Strips the characters that mean something in a filter: ' " ( ) , : & */
export const cleanFilterValue = (value: string): string => value.replace(/['"(),:&]/g, '');

/** Percent-encodes a whole address as a complete URI (the "%" wildcard becomes "%25"). */
export const encodeFilterAddress = (address: string): string => encodeURI(address);
