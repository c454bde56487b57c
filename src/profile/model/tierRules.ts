import { devLog } from '@/api';
import type { Membership, TierStatus } from '@/member';
import type { Linking } from '@/platform/linking/linking.types';

export type TierLevel = 'bronze' | 'silver' | 'gold' | '';
export type NextLevel = 'silver' | 'gold' | 'max';

/** The fields of the tier status record the rules read. */
export type TierStatusInput = Partial<Pick<TierStatus, 'Description' | 'TierCode' | 'Code'>> & {
  TotalPoints?: number | null;
};

/** The fields of the membership record the rules read. */
export type MembershipInput = Partial<Pick<Membership, 'isFamily' | 'IsTieredCalculated'>>;

export interface TierProgress<M = MembershipInput> {
  level: TierLevel;
  points: number;
  nextLevel: NextLevel;
  /** threshold of `nextLevel`; null for "max" */
  nextTier: number | null;
  targetText: 'to maintain' | 'till';
  membership: M;
}

const THRESHOLDS = {
  single: { silver: 30000, gold: 60000 },
  family: { silver: 50000, gold: 100000 },
} as const;

const lowerDescription = (tierStatus: TierStatusInput | null | undefined) =>
  typeof tierStatus?.Description === 'string' ? tierStatus.Description.toLowerCase() : '';

/** "bronze", "silver" or "gold" from the description in any letter case, else "". */
export function mapMembershipStatus(tierStatus: TierStatusInput | null | undefined): TierLevel {
  const name = lowerDescription(tierStatus);
  return name === 'bronze' || name === 'silver' || name === 'gold' ? name : '';
}

/** Where the member stands and what the next target is. */
export function mapTierStatusProgress<M extends MembershipInput>(
  tierStatus: TierStatusInput | null | undefined,
  membership: M,
): TierProgress<M> {
  const points = Number(tierStatus?.TotalPoints) || 0;
  const name = lowerDescription(tierStatus);
  const table = membership?.isFamily === 'Y' ? THRESHOLDS.family : THRESHOLDS.single;

  let nextLevel: NextLevel;
  if (name === 'silver' || name === 'gold') {
    nextLevel = points < table.gold ? 'gold' : 'max';
  } else if (points < table.silver) {
    nextLevel = 'silver';
  } else {
    nextLevel = points < table.gold ? 'gold' : 'max';
  }

  return {
    level: mapMembershipStatus(tierStatus),
    points,
    nextLevel,
    nextTier: nextLevel === 'max' ? null : table[nextLevel],
    targetText: name === 'gold' && points < table.gold ? 'to maintain' : 'till',
    membership,
  };
}

const leadingNumber = (code: unknown): number => {
  const digits = /^\d+/.exec(String(code));
  return digits ? parseInt(digits[0], 10) : 0;
};

const present = (code: unknown) => code !== undefined && code !== null && String(code) !== '';

/** Stars to draw: 0 for an untiered membership, else the tier code's leading number. */
export function mapMembershipStars(
  tierStatus: TierStatusInput | null | undefined,
  membership?: MembershipInput | null,
): number {
  if (membership && membership.IsTieredCalculated === false) return 0;
  if (present(tierStatus?.TierCode)) return leadingNumber(tierStatus?.TierCode);
  if (present(tierStatus?.Code)) return leadingNumber(tierStatus?.Code);
  return 0;
}

/** Digits grouped by threes from the right, with one space between groups ("1 234 567"). */
export function formatThousands(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value < 0) return `-${formatThousands(-value)}`;
  const digits = String(Math.trunc(value));
  const head = digits.length % 3;
  const groups = digits.slice(head).match(/\d{3}/g) ?? [];
  return [...(head ? [digits.slice(0, head)] : []), ...groups].join(' ');
}

/** "gold" gives "Gold"; the rest of the text is left as it is. */
export function capitalizeFirstLetter(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Opens a web page or "mailto:" link; a link nothing can open is left alone. */
export async function helper_handlePress(linking: Linking, url: string): Promise<void> {
  if (__DEV__) devLog(`opening ${url}`);
  try {
    await linking.openURL(url);
  } catch {
    // Nothing to tell the member: the screen stays as it was.
  }
}
