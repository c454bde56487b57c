/**
 * The backend's `sysfilter` query language: parsing the query text and evaluating it over records.
 *
 *   sysfilter=equal(PartnerID:1,KorvaniMemberNo:'1000000001')
 *   sysfilter..Venues=equal('PartnerSiteID':7)
 *   sysfilter=like_or('Title':'%star', 'Title':'star%', 'Title':'%star%')
 *   sysfilter=equal_or('EventBookingID':"11", 'EventBookingID':"12")
 *   sysfilter=greaterequal('BookingDate': timestamp(2024-01-04T10:00:00.000Z))
 *
 * Several parameters must all hold. Filters are evaluated in memory over records already read
 * with fixed SQL: nothing of the query text reaches the database.
 */

export const OPERATORS = ['equal', 'equal_or', 'like_or', 'greaterequal'] as const;
/**
 * Derived from the array, so the names checked at run time and the type cannot drift apart.
 */
export type Operator = (typeof OPERATORS)[number];

/**
 * kind selects how a value is compared. A timestamp holds milliseconds for comparing and keeps the
 * text it was written as.
 */
export type FilterValue =
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'timestamp'; value: number; text: string };

export interface Condition {
  field: string;
  value: FilterValue;
}

export interface Filter {
  /** the nested collection the filter applies to, for "sysfilter..Name" */
  collection?: string;
  operator: Operator;
  /**
   * parseExpression yields 1 to 200 conditions, and exactly one for greaterequal.
   */
  conditions: Condition[];
}

/** A query the backend cannot evaluate: answered with 400. */
export class FilterError extends Error {
  readonly statusCode = 400;
}

const MAX_PARAMETERS = 20;
const MAX_CONDITIONS = 200;
/**
 * An empty name does not match either, which is how "sysfilter..=" is refused.
 */
const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * Time, seconds, fraction and zone are each optional, so a date alone is accepted. The pattern
 * checks the form only; parseIsoTime checks the ranges.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO 8601 time whose calendar date and clock time exist; NaN otherwise. */
export function parseIsoTime(text: string): number {
  const m = ISO_TIME.exec(text);
  if (!m) return NaN;
  const [y, mo, d] = text.slice(0, 10).split('-').map(Number);
  // Date.UTC rolls over instead of failing: 2024-02-30 becomes 1 March, so the day read back is 1
  // and not 30. Years 0000 to 0099 are refused as well, since Date.UTC maps them to 1900 to 1999.
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) {
    return NaN;
  }
  const [hh, mm, ss] = (text.slice(11, 19) || '00:00:00').split(':').map((n) => Number(n || 0));
  // Also refuses 24:00:00, which Date.parse would accept as the end of the day.
  if (hh > 23 || mm > 59 || ss > 59) return NaN;
  // By the JavaScript rules a date alone is read as UTC, but a date with a time and no zone as
  // local time.
  return Date.parse(text);
}

/**
 * decodeURIComponent throws a URIError on a bad escape; turning it into a FilterError makes it a
 * 400. A "+" is left as it is and does not become a space.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new FilterError(`The query holds a malformed percent-encoding: ${text.slice(0, 80)}`);
  }
}

/**
 * The filters of a raw query text (without the "?"). Any parameter other than `sysfilter` and
 * `sysfilter..{collection}` is refused, so a misspelt filter never answers with every record.
 */
export function parseQuery(rawQuery: string): Filter[] {
  const filters: Filter[] = [];
  // Dropping empty parts lets "" give no filters and ignores a doubled or trailing "&".
  const parts = rawQuery.split('&').filter((part) => part !== '');
  if (parts.length > MAX_PARAMETERS) throw new FilterError('The query holds too many filters.');
  for (const part of parts) {
    // Splitting happens before decoding, so an encoded %26 or %3D inside a quoted text stays part
    // of it and does not cut the parameter.
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    if (eq < 0) throw new FilterError(`The query parameter ${name} has no value.`);
    const value = decode(part.slice(eq + 1));
    let collection: string | undefined;
    if (name.startsWith('sysfilter..')) {
      collection = name.slice('sysfilter..'.length);
      if (!IDENT.test(collection)) throw new FilterError(`Unknown filter parameter ${name}.`);
    } else if (name !== 'sysfilter') {
      throw new FilterError(`Unknown query parameter ${name}.`);
    }
    // The collection key is added only when there is one, and applyFilters tells the two kinds of
    // filter apart by it.
    filters.push({ ...parseExpression(value), ...(collection ? { collection } : {}) });
  }
  return filters;
}

/** Reads one expression such as "equal(PartnerID:1)". */
export function parseExpression(text: string): Filter {
  const reader = new Reader(text);
  reader.space();
  const operator = reader.word();
  if (!(OPERATORS as readonly string[]).includes(operator)) {
    throw new FilterError(
      operator ? `Unknown filter operator ${operator}.` : 'The filter names no operator.',
    );
  }
  reader.space();
  reader.expect('(');
  const conditions: Condition[] = [];
  reader.space();
  // An empty list must not get through: every() is true for no conditions, so "equal()" would keep
  // all records.
  if (reader.peek() === ')') throw new FilterError(`${operator} needs at least one condition.`);
  // After a comma the loop always reads another condition, so "equal(A:1,)" fails for lack of a
  // field name. The length is checked after adding: 200 conditions pass and the 201st throws.
  for (;;) {
    conditions.push(reader.condition());
    if (conditions.length > MAX_CONDITIONS) throw new FilterError('The filter is too long.');
    reader.space();
    if (reader.peek() === ',') {
      reader.take();
      continue;
    }
    reader.expect(')');
    break;
  }
  reader.space();
  if (!reader.done()) throw new FilterError(`Unexpected text after the filter: ${reader.rest()}`);
  const filter: Filter = { operator: operator as Operator, conditions };
  checkOperands(filter);
  return filter;
}

/**
 * Rules out operand kinds an operator cannot compare. The evaluation relies on it: holds() takes
 * every like_or value to be text without checking again.
 */
function checkOperands({ operator, conditions }: Filter): void {
  if (operator === 'greaterequal' && conditions.length !== 1) {
    throw new FilterError('greaterequal takes exactly one condition.');
  }
  if (operator === 'like_or' && conditions.some((c) => c.value.kind !== 'text')) {
    throw new FilterError('like_or takes text patterns in quotes.');
  }
  if (operator !== 'greaterequal' && conditions.some((c) => c.value.kind === 'timestamp')) {
    throw new FilterError(`${operator} does not take a timestamp.`);
  }
}

/**
 * A cursor over the filter text. Each reading method starts at the current position and leaves it
 * just past what it consumed; a mismatch throws, so nothing ever steps back. peek gives undefined
 * at the end, which equals no expected character.
 */
class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  done = () => this.at >= this.text.length;
  peek = () => this.text[this.at];
  /**
   * Cut to 40 characters to keep error messages short.
   */
  rest = () => this.text.slice(this.at, this.at + 40);
  take = () => this.text[this.at++];

  space(): void {
    while (this.peek() === ' ') this.at++;
  }

  expect(ch: string): void {
    if (this.peek() !== ch) {
      throw new FilterError(
        this.done()
          ? `The filter ends where "${ch}" was expected.`
          : `Expected "${ch}" in the filter at: ${this.rest()}`,
      );
    }
    this.at++;
  }

  /**
   * May return an empty text without moving; callers have to treat that as an error.
   */
  word(): string {
    const start = this.at;
    while (!this.done() && /[A-Za-z0-9_]/.test(this.text[this.at])) this.at++;
    return this.text.slice(start, this.at);
  }

  /**
   * There is no escape character: the text ends at the next quote of the same kind, so one holding
   * an apostrophe has to be written in double quotes.
   */
  quoted(quote: string): string {
    this.expect(quote);
    const end = this.text.indexOf(quote, this.at);
    if (end < 0) throw new FilterError('A quoted text in the filter is not closed.');
    const value = this.text.slice(this.at, end);
    this.at = end + 1;
    return value;
  }

  /**
   * Takes a bare name or one in single quotes. A double quote yields an empty word and is refused.
   */
  field(): string {
    const field = this.peek() === "'" ? this.quoted("'") : this.word();
    if (!IDENT.test(field)) {
      throw new FilterError(
        field
          ? `Bad field name ${field} in the filter.`
          : `Expected a field name at: ${this.rest()}`,
      );
    }
    return field;
  }

  value(): FilterValue {
    const ch = this.peek();
    if (ch === "'" || ch === '"') return { kind: 'text', value: this.quoted(ch) };
    // Numbers are tried before words because word() accepts digits too. "12ab" is read as 12, and
    // the "ab" left over then fails where the caller expects "," or ")".
    const number = /^-?\d+(\.\d+)?/.exec(this.text.slice(this.at));
    if (number) {
      this.at += number[0].length;
      return { kind: 'number', value: Number(number[0]) };
    }
    const word = this.word();
    if (word === 'timestamp') {
      this.space();
      this.expect('(');
      this.space();
      let iso: string;
      if (this.peek() === "'" || this.peek() === '"') {
        iso = this.quoted(this.peek());
      } else {
        // A bare time holds "-" and ":", where word() would stop, so everything up to ")" is
        // taken. The cursor stays on that bracket for the shared check below.
        const end = this.text.indexOf(')', this.at);
        if (end < 0) throw new FilterError('timestamp( is not closed.');
        iso = this.text.slice(this.at, end).trim();
        this.at = end;
      }
      this.space();
      this.expect(')');
      const value = parseIsoTime(iso);
      if (Number.isNaN(value)) throw new FilterError(`timestamp(${iso}) is not an ISO 8601 time.`);
      return { kind: 'timestamp', value, text: iso };
    }
    throw new FilterError(
      word
        ? `The value ${word} must be a number, a quoted text or a timestamp.`
        : `Expected a value at: ${this.rest() || 'the end of the filter'}`,
    );
  }

  /**
   * Allows blanks before the field and around the colon; those after the value are skipped by
   * parseExpression.
   */
  condition(): Condition {
    this.space();
    const field = this.field();
    this.space();
    this.expect(':');
    this.space();
    const value = this.value();
    return { field, value };
  }
}

// ---- evaluation

/** Field names each record list can be filtered on, with its nested collections. */
export interface FilterSchema {
  fields: readonly string[];
  collections?: Record<string, readonly string[]>;
}

type Row = Record<string, unknown>;

/** A text read as a number only when it is one in full. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  // The pattern is needed because Number("") is 0, so an empty field would otherwise equal 0.
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

function asTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = parseIsoTime(value);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The kind of the filter value decides the comparison. A text "11" matches the number 11 through
 * String(), and the number 1 matches a stored "01", but the text "01" does not match the number 1.
 */
function isEqual(field: unknown, value: FilterValue): boolean {
  if (field === undefined || field === null) return false;
  if (value.kind === 'number') return asNumber(field) === value.value;
  if (value.kind === 'text') return String(field) === value.value;
  return asTime(field) === value.value;
}

function isAtLeast(field: unknown, value: FilterValue): boolean {
  if (value.kind === 'timestamp') {
    const time = asTime(field);
    return time !== undefined && time >= value.value;
  }
  if (value.kind === 'number') {
    const number = asNumber(field);
    return number !== undefined && number >= value.value;
  }
  // Texts compare character by character, so "9" is at least "10"; a field that is not text fails.
  return typeof field === 'string' && field >= value.value;
}

/** SQL-like pattern match, "%" for any run of characters, ignoring case; no backtracking. */
export function likeMatch(text: string, pattern: string): boolean {
  const subject = text.toLowerCase();
  const parts = pattern.toLowerCase().split('%');
  if (parts.length === 1) return subject === parts[0];
  const first = parts[0];
  const last = parts[parts.length - 1];
  // The length test keeps start and end from sharing characters: 'ab' against 'ab%ab' has 2, but
  // needs 4.
  if (!subject.startsWith(first) || subject.length < first.length + last.length) return false;
  let at = first.length;
  // Taking the earliest place for each middle part leaves the most text for the rest, so no other
  // place needs trying. For 'aXbXc' like '%b%c', "b" is found at 2 and the search goes on from 3.
  for (const middle of parts.slice(1, -1)) {
    const found = subject.indexOf(middle, at);
    if (found < 0) return false;
    at = found + middle.length;
  }
  // The end must start after the last middle part. 'ab' like '%ab%b' fails: "ab" uses up both
  // characters, and the final "b" would start at 1.
  return subject.length - last.length >= at && subject.endsWith(last);
}

/**
 * A row without the field gives undefined, which fails under every operator. Only equal needs all
 * conditions; some() also serves greaterequal, which has exactly one.
 */
function holds(row: Row, { operator, conditions }: Filter): boolean {
  const test = (c: Condition) => {
    const field = row[c.field];
    if (operator === 'like_or')
      return typeof field === 'string' && likeMatch(field, c.value.value as string);
    if (operator === 'greaterequal') return isAtLeast(field, c.value);
    return isEqual(field, c.value);
  };
  return operator === 'equal' ? conditions.every(test) : conditions.some(test);
}

function checkFields(filter: Filter, fields: readonly string[], where: string): void {
  for (const { field } of filter.conditions) {
    if (!fields.includes(field)) throw new FilterError(`${where} cannot be filtered on ${field}.`);
  }
}

/** Checks every filter against the schema; throws FilterError for an unknown field or collection. */
export function checkFilters(filters: Filter[], schema: FilterSchema, what: string): void {
  for (const filter of filters) {
    if (filter.collection) {
      // A schema that declares no collections refuses any nested filter.
      const fields = schema.collections?.[filter.collection];
      if (!fields) throw new FilterError(`${what} have no collection ${filter.collection}.`);
      checkFields(filter, fields, `${what}.${filter.collection}`);
    } else {
      checkFields(filter, schema.fields, what);
    }
  }
}

/**
 * The records that pass every filter. A filter on a nested collection narrows that collection
 * of each record, and a record whose collection ends up empty is left out.
 */
export function applyFilters<T extends object>(rows: T[], filters: Filter[]): T[] {
  let result = rows as unknown as Row[];
  // Each filter works on what the previous one left, so all must hold. Two filters on the same
  // collection need one item that passes both, as the second sees only the narrowed list.
  for (const filter of filters) {
    if (filter.collection) {
      const key = filter.collection;
      result = result
        .map((row) => {
          // A missing or non-array value counts as empty, so the record is dropped.
          const nested = Array.isArray(row[key]) ? (row[key] as Row[]) : [];
          // Narrows a shallow copy, leaving the caller's record with its full collection.
          return { ...row, [key]: nested.filter((item) => holds(item, filter)) };
        })
        .filter((row) => (row[key] as Row[]).length > 0);
    } else {
      result = result.filter((row) => holds(row, filter));
    }
  }
  return result as unknown as T[];
}

/** Parses, checks and applies the query of a request address to a record list. */
export function filterRecords<T extends object>(
  url: string,
  rows: T[],
  schema: FilterSchema,
  what: string,
): T[] {
  const filters = queryFilters(url);
  // Checked before any row is looked at, so an unknown field is refused even for an empty list.
  checkFilters(filters, schema, what);
  return applyFilters(rows, filters);
}

/** The filters of a request address (the part after "?"). */
export function queryFilters(url: string): Filter[] {
  const at = url.indexOf('?');
  // An address without "?" has no filters, and applyFilters then returns the very array it was
  // given.
  return at < 0 ? [] : parseQuery(url.slice(at + 1));
}
