/** What a caller passes to the backend client. */
export interface ApiRequest {
  /** full address, query included */
  url: string;
  method: 'GET' | 'POST' | (string & {});
  /** sent as JSON for "application/json", form-encoded otherwise */
  body?: unknown;
  /** milliseconds; 30000 when absent */
  timeout?: number;
  /** extra header fields; they may replace Authorization and Content-Type */
  headers?: Record<string, string>;
}

export interface ApiRequestOptions {
  /** retries still allowed; 5 when absent */
  retryAmount?: number;
  /** fetch a new token before sending (or wait for the one being fetched) */
  forceTokenRenewal?: boolean;
  /** logs method, address (without query) and outcome */
  printRequestDetails?: boolean;
}

/** A successful answer: the body parsed as JSON and the HTTP status. */
export interface ApiResponse<T = any> {
  response: T;
  status: number;
}

/** A failed request: status 0 when no answer came; the error body parsed as JSON, or null. */
export interface RequestError {
  status: number;
  response: unknown;
  message: string;
}

/** Message of a request that got no answer, as the sign-in sees it. */
export const NO_ANSWER_MESSAGE = 'ajax error 0';
/** Message of a request whose answer did not come within its time-out (status 0 as well). */
export const TIMED_OUT_MESSAGE = 'ajax timeout';
/** Message of a request that got no answer, once the client has handled it. */
export const NOT_HEARD_BACK_MESSAGE = 'Request did not hear back from the server.';

/** Turns whatever a request stream failed with into a request error record. */
export function toRequestError(error: unknown): RequestError {
  if (error && typeof error === 'object' && 'status' in error && 'message' in error) {
    const { status, response, message } = error as Partial<RequestError>;
    return {
      status: typeof status === 'number' ? status : 0,
      response: response ?? null,
      message: typeof message === 'string' ? message : String(message),
    };
  }
  return {
    status: 0,
    response: null,
    message: error instanceof Error ? error.message : String(error),
  };
}
