/** The texts of a benchmark chat: the same for the seeded task and for the reference page. */
const WORDS =
  'your table is booked for eight and the florist will call before noon about the vase ' +
  'tickets are held at the desk the driver waits outside with the parcel and a receipt';

/** Message `i` (from 0): lengths vary from a few words to a few lines. */
export function benchMessageText(i: number): string {
  const words = WORDS.split(' ');
  const length = 3 + ((i * 7) % 29);
  const picked = Array.from({ length }, (_, k) => words[(i + k * 3) % words.length]);
  return `#${i} ${picked.join(' ')}`;
}
