/* Test helper: renders inside a store and the services context with a hand-made platform. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { ServicesContext } from '../app/services';
import type { AppConfig } from '../config/config';
import type { Platform } from '../platform/platform.types';

/**
 * The cast lets a test leave out the other settings; one that reads more passes its own config.
 */
export const testConfig = { webSiteHost: 'https://site.test' } as AppConfig;

/**
 * The platform needs only the parts the rendered component uses; the cast below hides the rest
 * from the type checker, and a part left out reads as undefined.
 */
export function renderWithServices(
  ui: ReactElement,
  store: Store,
  platform: Partial<Platform>,
  config: AppConfig = testConfig,
) {
  return render(
    <Provider store={store}>
      <ServicesContext.Provider value={{ platform: platform as Platform, config }}>
        {ui}
      </ServicesContext.Provider>
    </Provider>,
  );
}
