/*
 * Draws a Leaflet map inside a React Native View, which in the browser is a DOM element Leaflet
 * can take over. The first effect creates the map and its two layers and keeps them in refs; the
 * later ones read those refs to set the view, the markers and the member's position. The creating
 * effect must stay first, as React runs a component's effects in the order they are written. A new
 * region, marker list or position updates just its own part of the map.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { leafletCss } from './leafletCss';
import type { MapRegion, MapViewProps } from './MapView.types';
import { markerName } from './markerName';

const STYLE_ID = 'korvani-map-styles';

/** The map library's styles, added to the page with the first map (once). */
export function addMapStyles(doc: Document = document) {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss;
  doc.head.appendChild(style);
}

/** Leaflet's zoom level that shows about `delta` degrees of longitude across `width` pixels. */
export function zoomFor(region: MapRegion, width: number): number {
  // The floor avoids dividing by zero. The world is 256 × 2^zoom pixels wide, so 0.05 degrees
  // across 360 pixels gives log2(129600 / 12.8), about 13.3, hence zoom 13. Results stay between 1
  // and 19, the tile layer's maxZoom.
  const delta = Math.max(region.longitudeDelta, 1e-6);
  return Math.max(
    1,
    Math.min(19, Math.round(Math.log2((360 * Math.max(width, 1)) / (256 * delta)))),
  );
}

/**
 * Leaflet reads popup text as HTML, so these characters become numeric entities, code 38 for an
 * ampersand, and show as written.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The anchor is the pin's tip, drawn at 13, 35, so the tip marks the place. The popup offset
 * counts from there: 35 - 32 is 3 pixels below the icon's top.
 */
const pin = L.divIcon({
  className: 'korvani-map-pin',
  html: '<svg width="26" height="36" viewBox="0 0 26 36" aria-hidden="true"><path d="M13 1C6.4 1 1 6.2 1 12.7 1 21.5 13 35 13 35s12-13.5 12-22.3C25 6.2 19.6 1 13 1z" fill="#5494c4" stroke="#fff" stroke-width="2"/><circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>',
  iconSize: [26, 36],
  iconAnchor: [13, 35],
  popupAnchor: [0, -32],
});

/**
 * The browser's map: tiles from the configured address, one marker per place with its callout,
 * the member's position and a my-location control.
 */
export default function LeafletMap({
  region,
  markers,
  showsUserLocation,
  userLocation,
  onMarkerPress,
  tileUrl,
  style,
  accessibilityLabel,
}: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const userLayer = useRef<L.LayerGroup | null>(null);
  // A ref, because the button's click handler is made once with the map and must read the latest
  // position. While it is null, a click does nothing.
  const userAt = useRef<[number, number] | null>(null);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    addMapStyles(element.ownerDocument);
    const created = L.map(element, { zoomControl: true, attributionControl: false });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    markerLayer.current = L.layerGroup().addTo(created);
    userLayer.current = L.layerGroup().addTo(created);
    const MyLocation = L.Control.extend({
      onAdd() {
        const button = L.DomUtil.create('button', 'korvani-my-location');
        button.type = 'button';
        button.title = 'My location';
        button.setAttribute('aria-label', 'My location');
        button.textContent = '◎';
        Object.assign(button.style, {
          width: '34px',
          height: '34px',
          fontSize: '1.25rem',
          background: '#fff',
          border: '2px solid rgba(0,0,0,0.2)',
          borderRadius: '4px',
          cursor: 'pointer',
        });
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => {
          // Zooms in to 16 at least: from 12 it goes to 16, from 18 it stays.
          if (userAt.current) created.setView(userAt.current, Math.max(created.getZoom(), 16));
        });
        return button;
      },
    });
    created.addControl(new MyLocation({ position: 'topright' }));
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    const current = map.current;
    const element = host.current as unknown as HTMLElement | null;
    if (!current || !element) return;
    // The width falls back to 360 while the element measures 0. Regions are compared by identity,
    // so a new object with equal values also resets the member's panning.
    current.setView(
      [region.latitude, region.longitude],
      zoomFor(region, element.clientWidth || 360),
    );
  }, [region]);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    // The markers are rebuilt in full, also when onMarkerPress is a new function, so callers
    // should keep that callback stable.
    layer.clearLayers();
    for (const marker of markers) {
      const popup = `<strong>${escapeHtml(marker.title)}</strong>${
        marker.description ? `<br/>${escapeHtml(marker.description)}` : ''
      }`;
      L.marker([marker.latitude, marker.longitude], {
        icon: pin,
        // the title is the marker's name to a screen reader: a place without one needs another
        title: markerName(marker),
        alt: markerName(marker),
        keyboard: true,
      })
        .bindPopup(popup)
        .on('click', () => onMarkerPress?.(marker.key))
        .addTo(layer);
    }
  }, [markers, onMarkerPress]);

  useEffect(() => {
    const layer = userLayer.current;
    if (!layer) return;
    layer.clearLayers();
    // Cleared before the check, so hiding the location also turns off the button's jump.
    userAt.current = null;
    if (!showsUserLocation || !userLocation) return;
    userAt.current = [userLocation.latitude, userLocation.longitude];
    L.circleMarker(userAt.current, {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#4a90d9',
      fillOpacity: 1,
      className: 'korvani-you-are-here',
    })
      .bindTooltip('You are here')
      .addTo(layer);
  }, [showsUserLocation, userLocation]);

  return (
    <View
      ref={host}
      style={[{ flex: 1 }, style]}
      accessibilityLabel={accessibilityLabel ?? 'Map'}
      role="application"
    />
  );
}
