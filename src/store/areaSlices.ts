import type { AreaSliceReducers } from './slices';
import { fitKeyReducer } from '@/benefits/model/fitKeyReducer';
import { uberReducer } from '@/benefits/model/uberReducer';
import { heyJudeOutboxReducer } from '@/assistant/model/heyJudeOutboxReducer';
import { heyJudeReducer } from '@/assistant/model/heyJudeReducer';
import { shoppingCartReducer } from '@/booking/cart/model/shoppingCartReducer';
import { nuMetroReducer } from '@/booking/model/nuMetroReducer';
import { errorsReducer } from '@/errors/model/errorsReducer';
import { locationReducer } from '@/location/model/locationReducer';
import { permissionsReducer } from '@/location/model/permissionsReducer';
import { eCentricReducer } from '@/payments/model/eCentricReducer';

/** The slices' reducers that load with the areas' handlers. */
export const areaSliceReducers: AreaSliceReducers = {
  fitKey: fitKeyReducer,
  nuMetro: nuMetroReducer,
  uber: uberReducer,
  location: locationReducer,
  permissions: permissionsReducer,
  errors: errorsReducer,
  heyJude: heyJudeReducer,
  eCentric: eCentricReducer,
  shoppingCart: shoppingCartReducer,
  heyJudeOutbox: heyJudeOutboxReducer,
};
