import { actionCreator, payloadCreator, type ActionsOf } from '@/store';

export const COULD_NOT_REACH_BRENTHAL = 'errors/COULD_NOT_REACH_BRENTHAL';
export const COULD_NOT_RENEW_TOKEN = 'errors/COULD_NOT_RENEW_TOKEN';
export const GENERAL_PROBLEM_WITH_NUMETRO = 'errors/GENERAL_PROBLEM_WITH_NUMETRO';
export const UBER_JOURNEY_FAILED = 'errors/UBER_JOURNEY_FAILED';
export const HEYJUDE_JOURNEY_FAILED = 'errors/HEYJUDE_JOURNEY_FAILED';
export const JAIL_BROKEN = 'errors/JAIL_BROKEN';
export const FREE_MEMBER = 'errors/FREE_MEMBER';
export const HIDE_ERROR_PAGE = 'errors/HIDE_ERROR_PAGE';
export const HIDE_BENEFITS_SCREEN_ERROR = 'errors/HIDE_BENEFITS_SCREEN_ERROR';
export const RETRY_ATTEMPTS_MAXED_OUT = 'errors/RETRY-ATTEMPTS-MAXED-OUT';

/** What a failed backend request reports. */
export interface RequestErrorLike {
  status?: number;
  response?: unknown;
  message?: string;
}

/** A request got no answer. */
export const couldNotReach = payloadCreator<typeof COULD_NOT_REACH_BRENTHAL, RequestErrorLike>(
  COULD_NOT_REACH_BRENTHAL,
);
/** The token could not be renewed. */
export const couldNotRenewToken = payloadCreator<typeof COULD_NOT_RENEW_TOKEN, RequestErrorLike>(
  COULD_NOT_RENEW_TOKEN,
);
/** A booking step failed; the detail is shown after the fixed sentence. */
export const errorsProblemWithNuMetroBooking = payloadCreator<
  typeof GENERAL_PROBLEM_WITH_NUMETRO,
  string | undefined
>(GENERAL_PROBLEM_WITH_NUMETRO);
export const errorsUberJourneyFailed = payloadCreator<
  typeof UBER_JOURNEY_FAILED,
  string | undefined
>(UBER_JOURNEY_FAILED);
export const errorsHeyJudeJourneyFailed = payloadCreator<
  typeof HEYJUDE_JOURNEY_FAILED,
  string | undefined
>(HEYJUDE_JOURNEY_FAILED);
export const errorsJailBroken = actionCreator(JAIL_BROKEN);
export const freeMember = actionCreator(FREE_MEMBER);
export const hideErrorPage = actionCreator(HIDE_ERROR_PAGE);
/** The backend client gave up retrying; carries the last response. */
export const retryAttemptsMaxedOut = payloadCreator<typeof RETRY_ATTEMPTS_MAXED_OUT, unknown>(
  RETRY_ATTEMPTS_MAXED_OUT,
);

/** Every action this module makes. */
export type ErrorAction = ActionsOf<typeof import('./errorActions')>;
