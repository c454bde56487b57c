/*
 * Builds the signed bodies for the hosted pages and the texts that go with a payment: cents,
 * transaction id and grouped card number. The builders are pure: the hash function is passed in
 * and the merchant key goes into the signed text but not into the returned body. Field order
 * counts, since formEncode writes a body in the order its builder created it.
 */
import type { AddCardPostBody, PaymentPostBody } from './eCentric.types';
import type { Sha256 } from '@/platform/sha256/sha256.types';

/** Rands to whole cents. */
export function toCents(rands: unknown): number {
  // Text such as '95' is accepted; undefined becomes NaN and ends as 0 below.
  const value = typeof rands === 'number' ? rands : Number(rands);
  // Rounding repairs floating-point results: 19.99 * 100 falls just short of 1999.
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export interface AddCardFormInput {
  merchantID: string;
  merchantKey: string;
  memberNumber: string | number;
}

/** The add-card form; its checksum is upper-case hexadecimal. */
export function buildAddCardPostBody(sha256: Sha256, input: AddCardFormInput): AddCardPostBody {
  // Converted once, so that the signed text and the form hold identical strings.
  const MerchantID = String(input.merchantID);
  const userID = String(input.memberNumber);
  const checksum = sha256.hex([input.merchantKey, MerchantID, userID].join('|')).toUpperCase();
  return { MerchantID, userID, checksum };
}

export interface PaymentFormInput {
  merchantID: string;
  merchantKey: string;
  /** cents */
  amount: number;
  merchantReference: string;
}

/** The hosted payment form; its checksum is lower-case hexadecimal. */
export function buildPaymentPostBody(sha256: Sha256, input: PaymentFormInput): PaymentPostBody {
  const MerchantID = String(input.merchantID);
  const MerchantReference = String(input.merchantReference);
  // Rounded before signing, so the amount in the checksum and the one in the form are the same
  // whole number.
  const Amount = Math.round(input.amount);
  const TransactionType = 'Authorize' as const;
  const Currency = 'ZAR' as const;
  // The signed order is not the form's order: here the amount comes before the currency and the
  // reference is last.
  const Checksum = sha256
    .hex(
      [input.merchantKey, MerchantID, TransactionType, Amount, Currency, MerchantReference].join(
        '|',
      ),
    )
    .toLowerCase();
  return { MerchantID, MerchantReference, TransactionType, Currency, Amount, Checksum };
}

/** Form-encodes a body with its fields in their own order. */
export function formEncode(body: object): string {
  return Object.entries(body)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "{cart}-{DD}{MM}-{YYYY}-{HH}{mm}-00{ss}" in the phone's local time. */
export function transactionId(cartId: unknown, at: Date): string {
  // getMonth counts from 0, hence the + 1.
  const date = `${two(at.getDate())}${two(at.getMonth() + 1)}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}`;
  // The fixed 00 widens the two-digit seconds to four places, so 59 becomes 0059.
  return `${String(cartId)}-${date}-${at.getFullYear()}-${time}-00${two(at.getSeconds())}`;
}

/** Groups of four from the left, joined by " - ". */
export function formatCardNumber(masked: unknown): string {
  const text = masked === undefined || masked === null ? '' : String(masked);
  // match gives null for an empty text, which the fallback turns into an empty result. The last
  // group may be shorter than four.
  return (text.match(/.{1,4}/gs) ?? []).join(' - ');
}
