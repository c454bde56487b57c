/* What other areas use of this one: actions, slices, rules, types. */
export { BenefitIDs, PartnerIDs } from './ids';
export { uberLoadInitialState } from './uberActions';
