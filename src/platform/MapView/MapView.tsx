import { Suspense, lazy } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { MapViewProps } from './MapView.types';

// the map library loads with the first map, not with the app
const LeafletMap = lazy(() => import('./LeafletMap'));

/** The browser's map (tiles from the configured address). */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, props.style]}>
          <ActivityIndicator accessibilityLabel="Loading map" />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}
