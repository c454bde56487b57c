/* What a first-page module needs of the backend client: its failure texts and records and the
 * development log, without the endpoint helpers or the query filter language. */
export { NO_ANSWER_MESSAGE, toRequestError } from './api.types';
export type { ApiResponse, RequestError } from './api.types';
export { devLog } from './devLog';
export type { TokenResponse } from './tokenRequest';
