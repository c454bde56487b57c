/*
 * Draws the map as plain text and buttons: the region's centre, a note when the member's location
 * is on, and one button per marker. Pressing a button hands that marker's key to onMarkerPress, if
 * the caller gave one.
 */
import { Pressable, Text, View } from 'react-native';

import type { MapViewProps } from './MapView.types';

/**
 * The markers as buttons named by their titles, plus the region as text:
 * `jest.mock('<path>/platform/MapView', () => require('<path>/platform/MapView.fake'))`.
 */
export function MapView({
  region,
  markers,
  showsUserLocation,
  onMarkerPress,
  style,
  accessibilityLabel,
}: MapViewProps) {
  // The name is the title as given; the description is shown as text but never replaces it.
  return (
    <View accessibilityLabel={accessibilityLabel ?? 'Map'} style={style}>
      <Text>{`Region ${region.latitude},${region.longitude}`}</Text>
      {showsUserLocation ? <Text>Showing my location</Text> : null}
      {markers.map((marker) => (
        <Pressable
          key={marker.key}
          accessibilityRole="button"
          accessibilityLabel={marker.title}
          onPress={() => onMarkerPress?.(marker.key)}
        >
          <Text>{marker.title}</Text>
          {marker.description ? <Text>{marker.description}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}
