/* What other areas use of this one: actions, slices, rules, types. */
export { helper_handlePress } from './model/tierRules';
