import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { PageProps } from './page.types';
import { AppBackground } from '@/shell/AppBackground';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

export type PageComponent = ComponentType<PageProps>;

/** A page whose code is fetched when it is first drawn (or asked for earlier). */
export type LazyPage = ((props: PageProps) => ReactElement) & {
  /** starts fetching the page's code; resolves with the screen */
  preload(): Promise<PageComponent>;
};

/**
 * A page table screen loaded on demand, kept out of the first bundle:
 * `component: lazyPage(() => import('../profile/screens/MenuScreen'), 'MenuScreen')`.
 * While the code loads the page shows a spinner; when it cannot be fetched, a way to try again.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K & (M[K] extends PageComponent ? K : never),
): LazyPage {
  let loaded: PageComponent | undefined;
  let pending: Promise<PageComponent> | undefined;
  const preload = () => {
    pending ??= load().then(
      (module) => (loaded = module[name] as PageComponent),
      (error: unknown) => {
        pending = undefined; // the next attempt fetches again
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: PageProps) {
    const [Screen, setScreen] = useState<PageComponent | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <AppBackground style={styles.centre}>
          <Text style={styles.text}>This page could not be loaded.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try Again"
            style={styles.button}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.buttonText}>Try Again</Text>
          </Pressable>
        </AppBackground>
      );
    }
    return (
      <AppBackground style={styles.centre}>
        <ActivityIndicator color={Colors.white} size="large" accessibilityLabel="Loading page" />
      </AppBackground>
    );
  }
  Lazy.displayName = `Lazy(${String(name)})`;
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    color: Colors.white,
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(15),
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.buttonBlue,
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: fontSize(13) },
});
