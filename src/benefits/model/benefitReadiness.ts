import { PartnerIDs } from './ids';
import type { RootState } from '@/store/state';

/** Whether a card's buttons may be used, by partner. */
export function isBenefitReady(partnerID: number, state: RootState): boolean {
  const online = state.offline.online === true;
  switch (partnerID) {
    case PartnerIDs.NuMetro: {
      const { fetchingSites, fetchingEligibilty, sites } = state.nuMetro;
      return (
        !fetchingSites && !fetchingEligibilty && sites !== null && sites !== undefined && online
      );
    }
    case PartnerIDs.Bidvest:
      return true;
    case PartnerIDs.HeyJude:
      return (
        online &&
        !state.heyJude.checkingEligibility &&
        !state.member.fetchingMember &&
        !state.heyJude.starting
      );
    default:
      return false;
  }
}

/** A card is off when its remote flag is the number 0. */
export const isSwitchedOff = (flag: string, state: RootState): boolean =>
  state.remoteConfig.config?.[flag] === 0;
