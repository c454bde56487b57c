/* What other areas use of this one: actions, slices, rules, types. */
export type { Jude } from './client/Jude';
