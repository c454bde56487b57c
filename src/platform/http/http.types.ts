export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** already encoded */
  body?: string;
  /** milliseconds */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Rejected when no answer came: connection failure or time-out. */
export class HttpNoAnswer extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'HttpNoAnswer';
  }
}

export interface Http {
  /** Resolves with any HTTP status; rejects with HttpNoAnswer when no answer came. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
