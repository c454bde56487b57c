/*
 * Pins the exact output of the form builders and formatters with fixed inputs. Checksums are
 * compared as literal text, so a change in the order, separator or letter case of what is signed
 * fails here. The order of the fields is checked apart from their values, because formEncode
 * writes them in that order.
 */
import {
  buildAddCardPostBody,
  buildPaymentPostBody,
  formatCardNumber,
  formEncode,
  toCents,
  transactionId,
} from './eCentricForms';
import { createSha256 } from '../../platform/sha256/sha256';

const sha256 = createSha256();
/**
 * Both values go into both checksums below; changing either one means new expected hashes.
 */
const KEY = '0E7A2C41-9B3D-4F58-A6E1-2D4C8B7F9A30';
const MERCHANT = '5F1C9E2A-7B4D-4C86-9A3E-1B2F6D8C0E47';

describe('hosted page forms', () => {
  it('signs the add-card form in upper case, fields in their order', () => {
    // The member number is given as a number and must come out as text, the same text that is
    // signed.
    const body = buildAddCardPostBody(sha256, {
      merchantID: MERCHANT,
      merchantKey: KEY,
      memberNumber: 1000000001,
    });
    expect(Object.keys(body)).toEqual(['MerchantID', 'userID', 'checksum']);
    expect(body).toEqual({
      MerchantID: MERCHANT,
      userID: '1000000001',
      checksum: '51154D41973113B59BE44825C3276D5AAE746C0543FEC70045F49D45AA81BD02',
    });
  });

  it('signs the payment form in lower case, fields in their order', () => {
    const body = buildPaymentPostBody(sha256, {
      merchantID: MERCHANT,
      merchantKey: KEY,
      amount: toCents(30),
      merchantReference: '42',
    });
    expect(Object.keys(body)).toEqual([
      'MerchantID',
      'MerchantReference',
      'TransactionType',
      'Currency',
      'Amount',
      'Checksum',
    ]);
    expect(body).toMatchObject({ Amount: 3000, TransactionType: 'Authorize', Currency: 'ZAR' });
    expect(body.Checksum).toBe('d28813c4b98df9bd37078eed5f6eeb19a93f76f8971551c21872202ee41f2b40');
    // The encoded body follows the field order checked above, with the checksum last.
    expect(formEncode(body)).toBe(
      `MerchantID=${MERCHANT}&MerchantReference=42&TransactionType=Authorize&Currency=ZAR&Amount=3000&Checksum=${body.Checksum}`,
    );
  });

  // 19.99 * 100 is slightly below 1999 in floating point, so cutting off the decimals would give
  // 1998. A missing price counts as 0.
  it.each([
    [30, 3000],
    ['95', 9500],
    [19.99, 1999],
    [undefined, 0],
  ])('%p rands are %p cents', (rands, cents) => {
    expect(toCents(rands)).toBe(cents);
  });
});

describe('transaction id', () => {
  it('is the cart, then local day, month, year, hour, minute and seconds', () => {
    // Month 1 is February, hence 03 then 02. The seconds fill four places: 7 becomes 0007.
    expect(transactionId(42, new Date(2027, 1, 3, 9, 5, 7))).toBe('42-0302-2027-0905-0007');
    expect(transactionId('900', new Date(2026, 11, 31, 23, 59, 59))).toBe(
      '900-3112-2026-2359-0059',
    );
  });
});

describe('card number grouping', () => {
  // Groups are cut from the left, so a 15-character number ends in a group of three: 3782, 82**,
  // ***0, 005.
  it.each([
    ['411111******1111', '4111 - 11** - **** - 1111'],
    ['378282*****0005', '3782 - 82** - ***0 - 005'],
    ['', ''],
    [undefined, ''],
  ])('%p shows as %p', (masked, shown) => {
    expect(formatCardNumber(masked)).toBe(shown);
  });
});
