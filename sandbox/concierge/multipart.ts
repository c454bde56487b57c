/** A multipart/form-data body split into its parts; only what an upload needs. */

export interface FormPart {
  name: string;
  /**
   * Stays undefined when the part names no file, which is how a caller tells a plain field from a
   * file.
   */
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy: it shares the body's memory, so copy it before
   * keeping it longer than the request.
   */
  data: Buffer;
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const match = /^\s*boundary=(?:"([^"]{1,70})"|([^\s";]{1,70}))\s*$/i.exec(param);
    if (match) return match[1] ?? match[2];
  }
  return undefined;
}

/**
 * The boundary of a body whose content type names none: the first line of a form is its first
 * delimiter, "--" followed by the boundary.
 */
export function boundaryFromBody(body: Buffer): string | undefined {
  const end = body.indexOf('\r\n');
  // The position of the first line break counts the two leading hyphens (0x2d), so 3 leaves a
  // boundary of one character and 72 leaves seventy.
  if (end < 3 || end > 72 || body[0] !== 0x2d || body[1] !== 0x2d) return undefined;
  const boundary = body.subarray(2, end).toString('latin1');
  return /^[0-9A-Za-z'()+_,./:=?-]{1,70}$/.test(boundary) ? boundary : undefined;
}

function headerParams(value: string): Record<string, string> {
  // Having no prototype, the object treats a parameter called "constructor" as an ordinary key and
  // yields undefined for one that was not sent.
  const params: Record<string, string> = Object.create(null);
  const re = /;\s*([a-zA-Z*]+)=(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g;
  let match: RegExpExecArray | null;
  while ((match = re.exec(value))) {
    // A backslash escape in a quoted value is reduced to the character after it. If a parameter is
    // repeated, the last one wins.
    params[match[1].toLowerCase()] = (match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1');
  }
  return params;
}

const MAX_PARTS = 10;

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new MultipartError('The form has no parts.');
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    // Two hyphens right after a delimiter mark the end of the form; whatever follows them is
    // ignored.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') break;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') !== '\r\n') {
      throw new MultipartError('The form is malformed.');
    }
    const headerEnd = body.indexOf('\r\n\r\n', afterDelimiter + 2);
    if (headerEnd < 0) throw new MultipartError('The form is malformed.');
    // The line break before the next delimiter belongs to the delimiter, so it is part of the
    // search and stays out of the data.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) throw new MultipartError('The form is not terminated.');
    const headers: Record<string, string> = Object.create(null);
    for (const line of body
      .subarray(afterDelimiter + 2, headerEnd)
      .toString('utf8')
      .split('\r\n')) {
      const colon = line.indexOf(':');
      // Refuses a line without a colon (-1) as well as one with an empty header name (0).
      if (colon <= 0) throw new MultipartError('The form has a malformed part header.');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\s*(;|$)/i.test(disposition)) {
      throw new MultipartError('Each part must be form-data.');
    }
    const params = headerParams(disposition);
    if (!params.name) throw new MultipartError('Each part must be named.');
    parts.push({
      name: params.name,
      filename: params.filename,
      contentType: headers['content-type']?.split(';')[0].trim().toLowerCase(),
      data: body.subarray(headerEnd + 4, next),
    });
    // Checked after the push, so ten parts pass and the eleventh throws.
    if (parts.length > MAX_PARTS) throw new MultipartError('The form has too many parts.');
    // Steps over the line break so that start points at the hyphens again, as the top of the loop
    // expects.
    start = next + 2;
  }
  return parts;
}
