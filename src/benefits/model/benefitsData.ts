/*
 * Holds the static catalogue from which the benefit cards are described: texts, buttons and the
 * routes they open. Two small builders give the buttons a uniform look, and each entry carries two
 * keys into other rules: its flag for isSwitchedOff and its PartnerID for isBenefitReady.
 */
import { PartnerIDs } from './ids';
import { Routes } from '@/navigation';
import { Colors } from '@/theme/Colors';

export type BenefitIconName = 'Info' | 'ArrowRight';

export interface BenefitButton {
  label: string;
  icon?: BenefitIconName;
  /** route path the button opens */
  action: string;
  textLocation?: 'right';
  color: string;
  labelColor?: string;
}

export interface BenefitEntry {
  type: string;
  /** remote setting that switches the card off when it is 0 */
  flag: string;
  title: string;
  description: string;
  buttons: BenefitButton[];
  /**
   * Selects the case in isBenefitReady; a partner without a case there is reported as not ready.
   */
  PartnerID: number;
}

/**
 * Without the icon the key is left out altogether rather than set to undefined, as for the
 * Assistant card, which passes false.
 */
const info = (action: string, withIcon = true): BenefitButton => ({
  label: 'More info',
  ...(withIcon ? { icon: 'Info' as const } : {}),
  action,
  textLocation: 'right',
  color: Colors.greyblue,
  labelColor: Colors.charcoalGrey,
});

/**
 * The main button of a card; unlike info it sets no textLocation.
 */
const go = (label: string, action: string): BenefitButton => ({
  label,
  icon: 'ArrowRight',
  action,
  color: Colors.buttonBlue,
  labelColor: Colors.charcoalGrey,
});

/** The benefit catalogue, in display order. */
export const benefitsData: { items: BenefitEntry[] } = {
  items: [
    {
      type: 'Nu Metro',
      flag: 'benefit_movie_booking',
      title: 'Movies and Refreshments',
      description: 'Pay R30 for a 2D ticket, R50 for a 3D ticket and R35 for a refreshments combo.',
      buttons: [info(Routes.NuMetroInfo), go('Buy now', Routes.NuMetroBookMovies)],
      PartnerID: PartnerIDs.NuMetro,
    },
    {
      type: 'Bidvest',
      flag: 'benefit_bidvest',
      title: 'Premier Lounge',
      description: 'Enjoy complimentary lounge access at all SA\u2019s major airports.',
      buttons: [info(Routes.Bidvest), go('Membership card', Routes.KorvaniProfileMembers)],
      PartnerID: PartnerIDs.Bidvest,
    },
    {
      type: 'Assistant',
      flag: 'benefit_personal_assistant',
      title: 'Personal Assistant',
      description: 'Get information and quotes, saving you time and money 24/7, 365 days a year.',
      buttons: [
        info(Routes.PersonalAssistantTasks, false),
        go('Chat now', Routes.PersonalAssistantChatStart),
      ],
      PartnerID: PartnerIDs.HeyJude,
    },
  ],
};
