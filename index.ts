import { registerRootComponent } from 'expo';

import { withContrastPalette } from './src/theme/withContrastPalette';

// the app's styles take the palette when their modules load: the app loads once it is chosen
registerRootComponent(
  withContrastPalette(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./src/app/App') as typeof import('./src/app/App')).default,
  ),
);
