// A map view with a few settings: where it opens, its base map and styling, whether it takes
// touches, and the centre it reports whenever the camera comes to rest.
import { type ReactElement, useRef } from 'react';
import { type MapController, type LatLng as MapLatLng, type MapType, MapView } from '../platform/maps';
import type { Completer } from './completer';
import { GoogleMapStyle, googleMapStyleStrings } from './google_map_style';
import { LatLng } from './lat_lng';

export type { MapController, MapType } from '../platform/maps';

/** The map view's point for a `LatLng`: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
function toGoogleMaps(point: LatLng): MapLatLng {
  const latitude = Math.min(90, Math.max(-90, point.lat));
  const lng = point.lng;
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

export const ToGoogleMapsLatLng = { toGoogleMaps };

export interface AppGoogleMapProps {
  /** Completed with the map's controller once the map exists. */
  controller: Completer<MapController>;
  /** Told of the map centre whenever the camera comes to rest. */
  onCameraIdle: (center: LatLng) => void;
  /** First centre; (0, 0) when absent. */
  initialPoint?: LatLng | null;
  mapType: MapType;
  style: GoogleMapStyle;
  initialZoom: number;
  /** False: the map ignores every touch. */
  allowsInteraction: boolean;
  allowsZoom: boolean;
  showsZoomControls: boolean;
}

export function AppGoogleMap(props: AppGoogleMapProps): ReactElement {
  const initial = useRef<MapLatLng | null>(null);
  if (initial.current === null) initial.current = props.initialPoint ? toGoogleMaps(props.initialPoint) : { latitude: 0, longitude: 0 };
  // The last camera target; reported when the camera comes to rest.
  const currentMapCenter = useRef<MapLatLng>(initial.current);
  const propsRef = useRef(props);
  propsRef.current = props;

  return (
    <MapView
      initialCameraPosition={{ target: initial.current, zoom: Math.max(props.initialZoom, Number.MIN_VALUE), bearing: 0, tilt: 0 }}
      mapType={props.mapType}
      mapStyle={googleMapStyleStrings[props.style] ?? googleMapStyleStrings[GoogleMapStyle.standard]}
      onMapCreated={(c) => propsRef.current.controller.complete(c)}
      onCameraMove={(camera) => {
        currentMapCenter.current = camera.target;
      }}
      onCameraIdle={() => {
        const c = currentMapCenter.current;
        propsRef.current.onCameraIdle(new LatLng(c.latitude, c.longitude));
      }}
      interactive={props.allowsInteraction}
      zoomGesturesEnabled={props.allowsZoom}
      zoomControlsEnabled={props.showsZoomControls}
      scrollGesturesEnabled
      rotateGesturesEnabled
      tiltGesturesEnabled
      compassEnabled={false}
      mapToolbarEnabled={false}
      trafficEnabled={false}
      myLocationEnabled
      myLocationButtonEnabled
      buildingsEnabled
      indoorViewEnabled={false}
      markers={[]}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
