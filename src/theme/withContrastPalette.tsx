import { useEffect, useState, type ComponentType } from 'react';

import { contrastPreference } from '@/platform/contrast/contrast';

/**
 * The root view, held back until the contrast preference is known. Styles are made when their
 * modules load, so `load` must be what first evaluates the app (and with it the palette). In the
 * browser the preference is known at once and the app draws in the first render; on phones the
 * settings are read first, which takes a moment before anything is drawn.
 */
export function withContrastPalette(load: () => ComponentType): ComponentType {
  return function ContrastPaletteRoot() {
    const [Root, setRoot] = useState<ComponentType | undefined>(() =>
      contrastPreference.known() ? load() : undefined,
    );
    useEffect(() => {
      if (Root) return;
      let live = true;
      void contrastPreference.read().then(() => {
        if (live) setRoot(() => load());
      });
      return () => {
        live = false;
      };
    }, [Root]);
    return Root ? <Root /> : null;
  };
}
