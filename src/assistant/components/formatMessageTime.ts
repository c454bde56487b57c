const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14:05 - 3 Feb 2020" in the phone's time zone, from Unix seconds. */
export function formatMessageTime(unixSeconds: unknown): string {
  const seconds = Number(unixSeconds);
  if (!Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getHours()}:${minutes} - ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "05 Mar" from a date-time text; empty when it cannot be read. */
export function formatTaskDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return '';
  const date = new Date(typeof createdAt === 'string' ? createdAt.replace(' ', 'T') : createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]}`;
}

/** "1.0KB" from bytes. */
export const formatKilobytes = (size: unknown) => `${(Number(size) / 1000 || 0).toFixed(1)}KB`;
