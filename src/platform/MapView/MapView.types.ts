import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key: string;
  latitude: number;
  longitude: number;
  /** callout title */
  title: string;
  /** callout description */
  description?: string;
}

export interface MapViewProps {
  region: MapRegion;
  markers: MapMarker[];
  /** the member's own position and the my-location button */
  showsUserLocation?: boolean;
  /** where the member is, for maps that don't locate the member themselves (the browser's) */
  userLocation?: { latitude: number; longitude: number };
  /** tile address with {z}, {x} and {y}, for maps that take tiles from a setting */
  tileUrl?: string;
  onMarkerPress?: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}
