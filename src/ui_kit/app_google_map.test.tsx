// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapController, MapViewProps } from '../platform/maps';
import { AppGoogleMap, ToGoogleMapsLatLng } from './app_google_map';
import { Completer } from './completer';
import { GoogleMapStyle, googleMapStyleStrings } from './google_map_style';
import { LatLng } from './lat_lng';

// The map view itself draws on a canvas; here it only records what it is given.
const seen: { props: MapViewProps | null } = { props: null };
vi.mock('../platform/maps', () => ({
  MapView: (props: MapViewProps) => {
    seen.props = props;
    return null;
  },
}));

afterEach(cleanup);

describe('toGoogleMaps', () => {
  it.each([
    [29.7564, -95.3632, 29.7564, -95.3632],
    [10, 190, 10, -170],
    [95, 0, 90, 0],
    [-95, -190, -90, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, -370, 0, -10],
  ])('(%d, %d) opens at (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = ToGoogleMapsLatLng.toGoogleMaps(new LatLng(lat, lng));
    expect(p.latitude).toBe(wantLat);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });
});

describe('AppGoogleMap', () => {
  const base = {
    mapType: 'normal' as const,
    style: GoogleMapStyle.dark,
    allowsZoom: true,
    showsZoomControls: false,
  };

  it('opens at the wrapped point with a positive zoom, and reports the last centre when the camera rests', async () => {
    const controller = new Completer<MapController>();
    const idle = vi.fn();
    render(<AppGoogleMap {...base} controller={controller} onCameraIdle={idle} initialPoint={new LatLng(95, 190)} initialZoom={0} allowsInteraction />);
    const props = seen.props!;
    expect(props.initialCameraPosition).toEqual({ target: { latitude: 90, longitude: -170 }, zoom: Number.MIN_VALUE, bearing: 0, tilt: 0 });
    expect(props.mapStyle).toBe(googleMapStyleStrings.dark);
    expect(JSON.parse(props.mapStyle!)).toHaveLength(21);
    expect([props.interactive, props.zoomGesturesEnabled, props.zoomControlsEnabled, props.compassEnabled, props.myLocationEnabled]).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);

    const mapController = {} as MapController;
    act(() => props.onMapCreated!(mapController));
    await expect(controller.future).resolves.toBe(mapController);

    act(() => props.onCameraIdle!());
    expect(idle).toHaveBeenLastCalledWith(new LatLng(90, -170));
    act(() => {
      props.onCameraMove!({ target: { latitude: 1, longitude: 2 }, zoom: 3, bearing: 0, tilt: 0 });
      props.onCameraMove!({ target: { latitude: 4, longitude: 5 }, zoom: 3, bearing: 0, tilt: 0 });
      props.onCameraIdle!();
    });
    expect(idle).toHaveBeenLastCalledWith(new LatLng(4, 5));
  });

  it('without a point opens at (0, 0); without interaction it takes no touches even with zoom on', () => {
    render(<AppGoogleMap {...base} controller={new Completer()} onCameraIdle={() => {}} initialZoom={12} allowsInteraction={false} />);
    expect(seen.props!.initialCameraPosition.target).toEqual({ latitude: 0, longitude: 0 });
    expect(seen.props!.initialCameraPosition.zoom).toBe(12);
    expect([seen.props!.interactive, seen.props!.zoomGesturesEnabled]).toEqual([false, true]);
  });

  it('standard styling is the empty rule list', () => {
    expect(googleMapStyleStrings.standard).toBe('[]');
    for (const style of Object.values(GoogleMapStyle)) expect(Array.isArray(JSON.parse(googleMapStyleStrings[style]))).toBe(true);
  });
});
