/* What other areas use of this one: actions, slices, rules, types. */
export type { BrenthalApiLinks } from './BrenthalApiWrapper';
export { NO_ANSWER_MESSAGE, toRequestError } from './api.types';
export type { ApiResponse, RequestError } from './api.types';
export { devLog } from './devLog';
export { RefusedAnswer, failureRecord, send, sendForBody, succeeded } from './endpoint';
export type { Backend } from './endpoint';
export {
  cleanFilterValue,
  condition,
  doubleQuoted,
  encodeFilterAddress,
  equal,
  equalOr,
  filterQuery,
  greaterEqual,
  likeOr,
  literal,
  quotedField,
  sysfilter,
  timestamp,
} from './sysfilter';
export { isTokenResponse, tokenRequest } from './tokenRequest';
export type { TokenResponse } from './tokenRequest';
