/** A failed request of the assistant service. */
export interface ApiError {
  /** HTTP status; none without a response and for status 500 */
  status?: number;
  /** the service's messages; empty when it gave none */
  errors: string[];
  message?: string;
}

const texts = (value: unknown): string[] => {
  if (typeof value === 'string') return value ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
};

/** Reads `errors` and `message` from a failed response's body, whatever its layout. */
export function errorFromBody(status: number | undefined, body: unknown): ApiError {
  const record = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  const { errors, error, message } = record as Record<string, unknown>;
  const list = texts(errors);
  if (list.length === 0) list.push(...texts(error));
  const error_: ApiError = { status, errors: list };
  if (typeof message === 'string' && message) error_.message = message;
  else if (list.length > 0) error_.message = list.join(', ');
  return error_;
}

export const noResponseError = (message: string): ApiError => ({ errors: [], message });

export function isApiError(value: unknown): value is ApiError {
  return (
    !!value && typeof value === 'object' && Array.isArray((value as { errors?: unknown }).errors)
  );
}

/** Whatever an operation failed with, as an ApiError (a text failure becomes its message). */
export function toApiError(failure: unknown): ApiError {
  if (isApiError(failure)) return failure;
  if (typeof failure === 'string') return { errors: [failure], message: failure };
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return { errors: [], message };
  return { errors: [] };
}
