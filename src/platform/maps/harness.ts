// Browser-test surface of the map view: mounts one map over the harness page and records what it reports.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type MapController, MapView, type MapViewProps, markerBitmapFromAsset } from './index';
import { markerBoxIn, mountedMaps } from './map_view';
import type { LatLng } from './mercator';

interface MountOptions extends Omit<MapViewProps, 'markers' | 'initialCameraPosition' | 'onMapCreated' | 'onTap'> {
  target: LatLng;
  zoom: number;
  markers?: Array<{
    id: string;
    latitude: number;
    longitude: number;
    icon?: string;
    /** An image address to turn into PNG bytes first, as the app's marker build does. */
    bitmapFrom?: string;
    anchor?: { x: number; y: number };
  }>;
}

const events = { taps: [] as LatLng[], markerTaps: [] as string[], idles: 0, moves: 0 };
let root: Root | undefined;
let host: HTMLElement | undefined;
let controller: MapController | undefined;
let current: MountOptions | undefined;
let created: (() => void) | undefined;

const bitmaps = new Map<string, Uint8Array | null>();

async function render() {
  const { target, zoom, markers = [], ...flags } = current!;
  for (const m of markers) {
    if (m.bitmapFrom && !bitmaps.has(m.bitmapFrom)) bitmaps.set(m.bitmapFrom, await markerBitmapFromAsset(m.bitmapFrom, 100));
  }
  root!.render(
    createElement(MapView, {
      ...flags,
      initialCameraPosition: { target, zoom },
      markers: markers.map((m) => ({
        id: m.id,
        position: { latitude: m.latitude, longitude: m.longitude },
        icon: m.bitmapFrom ? (bitmaps.get(m.bitmapFrom) ?? undefined) : m.icon,
        anchor: m.anchor,
        onTap: () => events.markerTaps.push(m.id),
      })),
      onMapCreated: (c) => {
        controller = c;
        created?.();
      },
      onCameraMove: () => {
        events.moves++;
      },
      onCameraIdle: () => {
        events.idles++;
      },
      onTap: (p) => events.taps.push(p),
    }),
  );
}

export default {
  events,
  /** Resolves once the map exists. */
  mount(options: MountOptions): Promise<void> {
    if (!host) {
      host = document.createElement('div');
      host.id = 'map-host';
      host.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff';
      document.body.append(host);
      root = createRoot(host);
    }
    current = options;
    // A second mount re-renders the same map, which exists already.
    if (controller) return render();
    return new Promise((resolve) => {
      created = resolve;
      void render();
    });
  },
  setMarkers(markers: MountOptions['markers']) {
    current = { ...current!, markers };
    return render();
  },
  camera: () => controller!.getCameraPosition(),
  /** Page box of a drawn marker of any map on the page; null while its image loads. */
  markerBox(id: string) {
    for (const el of document.querySelectorAll<HTMLElement>('[data-map-view]')) {
      const box = markerBoxIn(el, id);
      if (box) return box;
    }
    return null;
  },
  /** Frames the map's canvas has drawn. */
  drawCount() {
    const el = host!.querySelector<HTMLElement>('[data-map-view]')!;
    return mountedMaps.get(el)!.layer.drawCount;
  },
  /** Page coordinates of a point. */
  screenOf(latitude: number, longitude: number) {
    return controller!.getScreenCoordinate({ latitude, longitude });
  },
  animateCamera: (latitude: number, longitude: number, zoom?: number, durationMs?: number) =>
    controller!.animateCamera({ target: { latitude, longitude }, zoom }, durationMs),
};
