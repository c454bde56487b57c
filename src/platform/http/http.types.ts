/** A local file sent as one part of a multipart form. */
export interface HttpFilePart {
  uri: string;
  type: string;
  name: string;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** already encoded */
  body?: string;
  /** a multipart form instead of `body`; the client sets the content type with its boundary */
  form?: Record<string, string | HttpFilePart>;
  /** 'base64': the body is read as raw bytes and handed back base64-encoded in `base64` */
  responseType?: 'text' | 'base64';
  /** milliseconds */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  text: string;
  /** the raw body, when asked for with responseType 'base64' */
  base64?: string;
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
