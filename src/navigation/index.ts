/* What other areas use of this one: actions, slices, rules, types. */
export { SET_APP_STATE, navBack, navClear, navNavigate, navReplace } from './navActions';
export { selectInFront } from './navSelectors';
export type { PageDescriptor, PageProps, TabName } from './page.types';
export { Routes } from './routes';
