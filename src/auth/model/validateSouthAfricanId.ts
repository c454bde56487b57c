import { devLog } from '@/api/types';

const LENGTH = 13;

/** Luhn sum over the 13 digits, weights 1, 2, 1, 2, … from the first; products above 9 lose 9. */
function luhnPasses(text: string): boolean {
  const digits = text.slice(0, LENGTH);
  if (digits.length < LENGTH || !/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < LENGTH; i++) {
    const product = Number(digits[i]) * (i % 2 === 0 ? 1 : 2);
    sum += product > 9 ? product - 9 : product;
  }
  return sum % 10 === 0;
}

/**
 * Checks a South African identity number: exactly 13 characters, and the check digit.
 * Both steps always run; a failed step is logged by name, never with the number.
 */
export function validateSouthAfricanId(
  text: string,
  log: (line: string) => void = devLog,
): boolean {
  const value = typeof text === 'string' ? text : '';
  const form = value.length === LENGTH;
  if (!form) log('ID number check: form step failed (not 13 characters)');
  const checkDigit = luhnPasses(value);
  if (!checkDigit) log('ID number check: check digit step failed');
  return form && checkDigit;
}
