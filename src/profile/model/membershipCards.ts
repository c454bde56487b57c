/*
 * Builds the carousel's cards from typed member profiles, giving the same star count to the member
 * and the dependants.
 */
import type { MembershipCardItem } from '../components/CardCarousel';
import type { MemberProfile } from '@/member';

/**
 * Partial, because records may lack any of these fields; cardFor fills the gaps with empty
 * strings.
 */
type Person = Partial<
  Pick<MemberProfile, 'FirstName' | 'LastName' | 'KorvaniMemberNo' | 'Relationship'>
>;

function cardFor(person: Person, dependant: boolean, stars: number): MembershipCardItem {
  return {
    name: `${person.FirstName ?? ''} ${person.LastName ?? ''}`,
    number: person.KorvaniMemberNo ?? '',
    dependant,
    type: 'korvani',
    stars,
  };
}

/** The signed-in member's card first, then one per dependant that has a membership number. */
export function buildMembershipCardItems(
  profile: Person | null | undefined,
  dependants: readonly Person[] | null | undefined,
  stars: number,
): MembershipCardItem[] {
  const items: MembershipCardItem[] = [];
  // Added even without a membership number, unlike the dependants below.
  if (profile) items.push(cardFor(profile, profile.Relationship === 'Dependant', stars));
  for (const person of dependants ?? []) {
    // Skips undefined, null and empty numbers alike.
    if (person.KorvaniMemberNo) items.push(cardFor(person, true, stars));
  }
  return items;
}
