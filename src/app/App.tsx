import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { afterFirstPage, createAppRuntime, type AppRuntime } from './runtime';
import { ServicesContext } from '@/shell/services';
import { PageHost } from '@/navigation/PageHost';
import { InAppNotification } from '@/notifications/components/InAppNotification';
import { DialogHost } from '@/platform/dialogs/DialogHost';
import { whenIdle } from '@/platform/idle/whenIdle';
import { loadWebFonts, useAppFonts } from '@/theme/useAppFonts';

/**
 * Root view: builds the store and its services once, then hosts the pages. The loading screen
 * draws at once. On a phone the fonts load under it (the pages wait for them there, as text
 * drawn before its font is registered would stay in the system face); in the browser the first
 * page draws in fallback faces and the fonts load once it is on screen.
 */
export default function App() {
  const [runtime] = useState<AppRuntime | undefined>(() => createAppRuntime());
  const fontsReady = useAppFonts();

  useEffect(() => {
    runtime?.handle.start();
  }, [runtime]);
  const onPageShown = useCallback(() => {
    // not in the frames that bring the first page on screen
    whenIdle(() => loadWebFonts());
    if (runtime) afterFirstPage(runtime);
  }, [runtime]);

  if (!runtime) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text accessibilityRole="header">This build has no settings.</Text>
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <Provider store={runtime.handle.store}>
        <ServicesContext.Provider value={runtime.services}>
          <PageHost fontsReady={fontsReady} onPageShown={onPageShown} />
          <InAppNotification />
          <DialogHost />
        </ServicesContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}
