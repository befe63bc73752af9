// The app's door to the maps services: the map view, its Mercator math, and the web-service settings.
export type { CameraPosition, CameraUpdate, MapController, MapMarker, MapType, MapViewProps } from './map_view';
export { MapView, mapColours } from './map_view';
export { markerBitmapFromAsset } from './marker_bitmap';
export type { LatLng } from './mercator';
export { normalizeLatLng } from './mercator';
export { type MapsWebClient, mapsWebClient, setMapsWebClient } from './web_client';

/**
 * Where the app sends geocoding and place-autocomplete calls, and the keys it sends (build settings).
 * By default the calls go to the app's own backend, which needs no key.
 */
export const mapsSettings = {
  baseUrl: (import.meta.env.VITE_TIVORA_MAPS_URL as string | undefined) || (typeof location === 'undefined' ? '' : location.origin),
  geocodingApiKey: (import.meta.env.VITE_TIVORA_GEOCODING_KEY as string | undefined) ?? '',
  autocompleteApiKey: (import.meta.env.VITE_TIVORA_AUTOCOMPLETE_KEY as string | undefined) ?? '',
};
