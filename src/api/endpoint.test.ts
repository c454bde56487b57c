/*
 * Checks how `failureRecord` turns three kinds of failure into one record, and that `succeeded`
 * accepts nothing but a boolean `true`.
 */
import { RefusedAnswer, failureRecord, succeeded } from './endpoint';

describe('failure record', () => {
  const requestError = {
    status: 500,
    response: { ErrorMessage: 'down' },
    message: 'ajax error 500',
  };
  // The `TypeError` has a `message` but no `status`, so `toRequestError` gives it status 0 and a
  // null response.
  it.each([
    ['a refused answer: its own record', new RefusedAnswer({ Success: false }), { Success: false }],
    ['a request error record: as it is', requestError, requestError],
    [
      'anything else thrown: a record without answer',
      new TypeError('boom'),
      { status: 0, response: null, message: 'boom' },
    ],
  ])('%s', (_n, error, expected) => {
    expect(failureRecord(error)).toEqual(expected);
  });

  it("hands a request error record, never a refused answer, to the caller's conversion", () => {
    const body = (error: { response: unknown }) => error.response ?? error;
    expect(failureRecord(requestError, body)).toEqual({ ErrorMessage: 'down' });
    expect(failureRecord(new RefusedAnswer([]), body)).toEqual([]);
  });
});

describe('success flag', () => {
  // The comparison is strict: the text 'true' and the number 1 both count as failure, and null is
  // caught before its field is read.
  it.each([
    [{ Success: true }, true],
    [{ Success: 'true' }, false],
    [{ Success: 1 }, false],
    [{}, false],
    [null, false],
    ['Success', false],
  ])('%j: %s', (body, expected) => {
    expect(succeeded(body)).toBe(expected);
  });
});
