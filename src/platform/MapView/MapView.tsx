import { Pressable, ScrollView, Text, View } from 'react-native';

import type { MapViewProps } from './MapView.types';

/** No map tiles in a browser build: the markers as a list. */
export function MapView({ markers, onMarkerPress, style, accessibilityLabel }: MapViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} accessibilityLabel={accessibilityLabel ?? 'Map'}>
      <ScrollView>
        {markers.map((marker) => (
          <Pressable
            key={marker.key}
            accessibilityRole="button"
            accessibilityLabel={marker.title}
            disabled={!onMarkerPress}
            onPress={() => onMarkerPress?.(marker.key)}
            style={{ paddingVertical: 10, paddingHorizontal: 16 }}
          >
            <Text style={{ fontWeight: '600' }}>{marker.title}</Text>
            {marker.description ? <Text>{marker.description}</Text> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
