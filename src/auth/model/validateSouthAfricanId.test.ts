/*
 * Each row gives a text, the expected verdict and the steps that must be logged as failed, in
 * order. The length and check digit steps run independently, so a row can fail one or both.
 */
import { validateSouthAfricanId } from './validateSouthAfricanId';

/**
 * Its weighted digits sum to 8+2+2+5+9+7+7 = 40; one more or less on the last digit gives 41 or
 * 39.
 */
const VALID = '8001015009087';

describe('validateSouthAfricanId', () => {
  it.each([
    ['a number whose Luhn sum is a multiple of 10', VALID, true, []],
    ['another valid number', '9202204720083', true, []],
    ['the last digit one higher', '8001015009088', false, ['check digit']],
    ['the last digit one lower', '8001015009086', false, ['check digit']],
    ['12 digits', '800101500908', false, ['form', 'check digit']],
    ['14 digits, the first 13 valid', '80010150090870', false, ['form']],
    ['a letter among 13 characters', '80010150A9087', false, ['check digit']],
    ['empty', '', false, ['form', 'check digit']],
  ])('%s', (_name, text, expected, failedSteps) => {
    const lines: string[] = [];
    expect(validateSouthAfricanId(text, (line) => lines.push(line))).toBe(expected);
    expect(lines).toHaveLength(failedSteps.length);
    failedSteps.forEach((step, i) => expect(lines[i]).toContain(step));
    // the number itself never reaches the log
    lines.forEach((line) => expect(line).not.toMatch(/\d{6,}/));
  });
});
