/*
 * Passes the shared map props to react-native-maps, with Google as the provider, and turns each
 * marker into a Marker whose press reports its key.
 */
import NativeMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './MapView.types';
import { markerName } from './markerName';

/** Google map tiles with one marker per place. */
export function MapView({
  region,
  markers,
  showsUserLocation,
  onMarkerPress,
  style,
  accessibilityLabel,
}: MapViewProps) {
  // The caller's style comes after flex: 1, so it can override it. Without onMarkerPress the
  // markers get no press handler at all, not an empty one.
  return (
    <NativeMapView
      provider={PROVIDER_GOOGLE}
      region={region}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsUserLocation}
      style={[{ flex: 1 }, style]}
      accessibilityLabel={accessibilityLabel ?? 'Map'}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
          accessibilityLabel={markerName(marker)}
          onPress={onMarkerPress && (() => onMarkerPress(marker.key))}
        />
      ))}
    </NativeMapView>
  );
}
