/* What other areas use of this one: actions, slices, rules, types. */
export { actionCreator, carries, payloadCreator, requestActions, sliceReducer } from './action';
export type { Action, ActionsOf, AnyAction, PayloadAction } from './action';
export type { Dependencies } from './dependencies';
export { STATUS_CHANGED } from './offlineReducer';
export {
  REHYDRATE,
  REHYDRATE_SUCCESSFUL,
  STORE_RESET,
  loadingAnimationDone,
  storeReset,
} from './persistActions';
export type { PersistAction } from './persistActions';
export { selectHydrating, selectOnline, selectRestored } from './storeSelectors';
