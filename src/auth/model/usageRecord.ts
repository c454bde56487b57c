import type { TrackUsagePayload } from './authActions';

const two = (value: number) => String(value).padStart(2, '0');

/** The local date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date and time as YYYY-MM-DDTHH:mm:ss, without a time zone. */
export function localDateTime(date: Date): string {
  return `${localDate(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The body of a usage tracking request, fields in the backend's order. */
export function usageRecord(payload: TrackUsagePayload, now: Date) {
  return {
    KorvaniMemberNo: payload.memberNumber,
    PartnerID: payload.partnerID,
    BenefitID: payload.benefitID,
    Status: 'Success',
    UsageStartdate: localDate(now),
    TransactionDate: localDateTime(now),
    TransactionMethod: 'Mobile',
    TransactionSource: 'Mobile',
    TransactionalPartnerID: payload.transactionalPartnerID,
  };
}
