/* What other areas use of this one: actions, slices, rules, types. */
export type { BackendRecord, EventRecord } from './model/nuMetro.types';
export { finalizeBooking, finalizeWithCard, updateBooking } from './model/nuMetroActions';
