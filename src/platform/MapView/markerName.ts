import type { MapMarker } from './MapView.types';

/** What a marker is called to a screen reader: its title, else its description, never nothing. */
export const markerName = (marker: Pick<MapMarker, 'title' | 'description'>): string =>
  marker.title?.trim() || marker.description?.trim() || 'Place on the map';
