/** A file name that stays a plain name: no folders, no parent steps, no control characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return cleaned || 'download';
}

// types a browser shows without running anything; others (html, svg...) would run script on our origin
const INERT_TYPES = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|text\/plain)$/i;

export const inertMimeType = (mimeType: string) =>
  INERT_TYPES.test(mimeType.trim()) ? mimeType.trim() : 'application/octet-stream';
