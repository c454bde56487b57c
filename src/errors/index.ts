/* What other areas use of this one: actions, slices, rules, types. */
export {
  couldNotReach,
  couldNotRenewToken,
  errorsHeyJudeJourneyFailed,
  errorsProblemWithNuMetroBooking,
  freeMember,
} from './model/errorActions';
