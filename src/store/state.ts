/* What other areas use of this one that reads the whole state: selectors, handlers. */
export { ofType } from './epic';
export type { Epic, StateObservable } from './epic';
export { useAppSelector } from './hooks';
export { canResumeSession } from './listenForStoreHydrationEpic';
export type { RootState } from './rootState';
