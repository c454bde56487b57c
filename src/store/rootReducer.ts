import type { AnyAction } from './action';
import { areaSliceReducers } from './areaSlices';
import { createRootReducer, type RootState } from './slices';

export { persistBlackList, storedSliceKeys, type RootState, type SliceKey } from './slices';

const reducer = createRootReducer(areaSliceReducers);

/** Every slice with its code there from the start (the store itself loads the area slices later). */
export function rootReducer(state: RootState | undefined, action: AnyAction): RootState {
  return reducer(state, action);
}
