import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { matchRoutePath } from './matchRoutePath';
import { navBack } from './navActions';
import { reportScreenView } from './navEpic';
import { useServices } from '../app/services';
import { LoadingScreen } from '../shell/LoadingScreen';
import type { RootState } from '../store/rootReducer';

/** The first screen view of every start, whatever page follows. */
const FIRST_SCREEN = '/login';

/** Root view body: the loading screen during start-up, then the page on top of the history. */
export function PageHost() {
  const { platform } = useServices();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const hydrating =
    useSelector((state: RootState) => state.persistStore.persistState) === 'hydrating';
  const top = useSelector((state: RootState) => state.navReducer.history.at(-1));
  const depth = useSelector((state: RootState) => state.navReducer.history.length);

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    reportScreenView(platform.analytics, FIRST_SCREEN);
  }, [platform]);

  useEffect(
    () =>
      platform.backButton.addHandler(() => {
        if (store.getState().navReducer.history.length > 1) dispatch(navBack());
        else platform.backButton.exitApp();
        return true;
      }),
    [platform, store, dispatch],
  );

  if (hydrating) return <LoadingScreen />;

  const match = top === undefined ? undefined : matchRoutePath(top);
  const Page = match?.page.component;
  if (!match || !Page || top === undefined) return <UnknownPage />;
  return (
    <Page
      key={`${depth}:${top}`}
      pageNavigationInfo={match.page}
      routeName={top}
      params={match.params}
    />
  );
}

function UnknownPage() {
  return (
    <View style={styles.unknown}>
      <Text accessibilityRole="header">This page is not available.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
