import { useSelector } from 'react-redux';

import type { RootState } from './rootReducer';

/** `useSelector` typed on the whole store's state. */
export const useAppSelector = useSelector.withTypes<RootState>();
