/*
 * Runs tables of file names and MIME types through the two rules and compares exact results.
 */
import { inertMimeType, safeFileName } from './fileRules';

describe('file rules', () => {
  it.each([
    ['ticket.pdf', 'ticket.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['', 'download'],
    ['a:b*c?.txt', 'a_b_c_.txt'],
    ['line\nbreak.txt', 'line_break.txt'],
  ])('keeps %j a plain name: %j', (name, expected) => {
    // '../../etc/passwd' keeps only its last part, 'passwd'. '..' loses its leading dots, ends up
    // empty and becomes 'download'.
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['application/pdf', 'application/pdf'],
    ['image/png', 'image/png'],
    ['text/plain', 'text/plain'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/javascript', 'application/octet-stream'],
  ])('lets the browser show %s only when it runs nothing', (type, expected) => {
    expect(inertMimeType(type)).toBe(expected);
  });
});
