/* What other areas use of this one: actions, slices, rules, types. */
export { BenefitIDs, PartnerIDs } from './model/ids';
export { uberLoadInitialState } from './model/uberActions';
