import type { AreaSliceReducers } from './slices';
import { heyJudeOutboxReducer } from '@/assistant/heyJudeOutboxReducer';
import { heyJudeReducer } from '@/assistant/heyJudeReducer';
import { shoppingCartReducer } from '@/booking/cart/shoppingCartReducer';
import { nuMetroReducer } from '@/booking/nuMetroReducer';
import { eCentricReducer } from '@/payments/eCentricReducer';

/** The booking, assistant and payment slices' reducers: they load with the areas' handlers. */
export const areaSliceReducers: AreaSliceReducers = {
  nuMetro: nuMetroReducer,
  heyJude: heyJudeReducer,
  eCentric: eCentricReducer,
  shoppingCart: shoppingCartReducer,
  heyJudeOutbox: heyJudeOutboxReducer,
};
