import type { AreaSliceReducers } from './slices';
import { heyJudeOutboxReducer } from '@/assistant/model/heyJudeOutboxReducer';
import { heyJudeReducer } from '@/assistant/model/heyJudeReducer';
import { shoppingCartReducer } from '@/booking/cart/model/shoppingCartReducer';
import { nuMetroReducer } from '@/booking/model/nuMetroReducer';
import { eCentricReducer } from '@/payments/model/eCentricReducer';

/** The booking, assistant and payment slices' reducers: they load with the areas' handlers. */
export const areaSliceReducers: AreaSliceReducers = {
  nuMetro: nuMetroReducer,
  heyJude: heyJudeReducer,
  eCentric: eCentricReducer,
  shoppingCart: shoppingCartReducer,
  heyJudeOutbox: heyJudeOutboxReducer,
};
