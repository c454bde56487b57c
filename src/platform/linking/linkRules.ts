const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/** Only web pages, e-mail and phone links are handed on; anything else (javascript:, file:...) is refused. */
export function openableUrl(url: string): string {
  const trimmed = url.trim();
  if (!OPENABLE.test(trimmed)) throw new Error('This kind of link cannot be opened');
  return trimmed;
}

/** "tel:" address of a phone number as people write it ("0860 000 123", "+27 (11) 555-0100"). */
export function dialUrl(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^\d+*#]/g, '');
  if (!/\d/.test(digits)) throw new Error('No phone number to dial');
  return `tel:${digits}`;
}
