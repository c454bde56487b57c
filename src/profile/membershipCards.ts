/*
 * Turns loosely typed person records into carousel cards, passing each field through text so that
 * unexpected values cannot reach a card.
 */
import type { MembershipCardItem } from './CardCarousel';

type PersonRecord = Record<string, unknown>;

/**
 * Numbers become their digits, so 1000003 gives "1000003"; null, undefined and objects give an
 * empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function cardFor(person: PersonRecord, dependant: boolean, stars: number): MembershipCardItem {
  return {
    name: `${text(person.FirstName)} ${text(person.LastName)}`,
    number: text(person.KorvaniMemberNo),
    dependant,
    type: 'korvani',
    stars,
  };
}

/** The signed-in member's card first, then one per dependant that has a membership number. */
export function buildMembershipCardItems(
  profile: PersonRecord | null | undefined,
  dependants: readonly PersonRecord[] | null | undefined,
  stars: number,
): MembershipCardItem[] {
  const items: MembershipCardItem[] = [];
  // No number is required here, so the member's own card can have an empty one.
  if (profile) items.push(cardFor(profile, profile.Relationship === 'Dependant', stars));
  for (const person of dependants ?? []) {
    // A numeric 0 becomes "0" and still counts as a number.
    if (text(person.KorvaniMemberNo) !== '') items.push(cardFor(person, true, stars));
  }
  return items;
}
