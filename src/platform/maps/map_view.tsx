// The app's map view: a thin React shell around the map's parts. The camera (camera.ts) is plain
// math, the gestures (gestures.ts) turn pointer events into camera requests, the live camera
// (map_controller.ts) animates and coalesces redraws, and the canvas layer (map_canvas.ts) draws the
// land or tiles and the markers and hit-tests them. Panning and animation draw on the canvas only:
// React renders when the props change, never per frame.
// Without a tile server it shows the land outline and a graticule; VITE_TIVORA_TILE_URL turns real tiles on.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { locationService } from '../location';
import { type CameraPosition, panBy, project, zoomAround } from './camera';
import { attachGestures, type Gestures } from './gestures';
import { loadLand } from './land_outline';
import { MapCanvas, type MapLook, type MapMarker, type MapType } from './map_canvas';
import { MapCamera, type MapController } from './map_controller';
import { type LatLng, normalizeLatLng } from './mercator';

export type { CameraPosition, CameraUpdate } from './camera';
export { mapColours } from './map_canvas';
export type { MapMarker, MapType } from './map_canvas';
export type { MapController } from './map_controller';
export type { LatLng } from './mercator';

export interface MapViewProps {
  initialCameraPosition: { target: LatLng; zoom: number; bearing?: number; tilt?: number };
  markers?: MapMarker[];
  mapType?: MapType;
  /** Styling rules in the hosted maps' JSON styling format; land and water colours are taken from it. */
  mapStyle?: string;
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (point: LatLng) => void;
  /** False: the map takes no touches at all (a still picture). */
  interactive?: boolean;
  zoomGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  /** Accepted for the same call sites; this view does not rotate or tilt. */
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  /** Shows the device position as a dot, when the location permission is held. */
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  /** Features of the hosted map that this view does not draw; accepted and ignored. */
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  trafficEnabled?: boolean;
  buildingsEnabled?: boolean;
  indoorViewEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** Tile address with {z}, {x} and {y}; the build setting unless given; null: no tiles. */
  tileUrl?: string | null;
  /** Where the device position comes from for the own-location dot; the location service unless given. */
  locate?: () => Promise<LatLng | undefined>;
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_TILE_URL: string | null = (import.meta.env.VITE_TIVORA_TILE_URL as string | undefined) || null;

/** The parts of one mounted map, made once by the shell. */
interface MapParts {
  camera: MapCamera;
  layer: MapCanvas;
  gestures: Gestures;
}

/** The parts of each mounted map by its element, for the browser tests' harness. */
export const mountedMaps = new WeakMap<HTMLElement, { layer: MapCanvas; camera: MapCamera }>();

/** Page box of a drawn marker of the map at `el`; null while its image loads or when it has none. */
export function markerBoxIn(el: HTMLElement, id: string): { x: number; y: number; width: number; height: number } | null {
  const map = mountedMaps.get(el);
  const r = map?.layer.markerRect(id, map.camera.camera, map.camera.size);
  if (!r) return null;
  const at = el.getBoundingClientRect();
  return { x: at.left + r.x, y: at.top + r.y, width: r.width, height: r.height };
}

/**
 * The map element's own marker lookup, so a browser test on any page (the app's included) finds a
 * marker, which is drawn on the canvas, by its id.
 */
export type MapViewElement = HTMLElement & { markerBox?: (id: string) => ReturnType<typeof markerBoxIn> };

function lookOf(p: MapViewProps): MapLook {
  return { mapType: p.mapType ?? 'normal', mapStyle: p.mapStyle, tileUrl: p.tileUrl === undefined ? DEFAULT_TILE_URL : p.tileUrl };
}

export function MapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const dotRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [myLocation, setMyLocation] = useState<LatLng>();
  const myLocationRef = useRef<LatLng | undefined>(undefined);
  myLocationRef.current = myLocation;
  const parts = useRef<MapParts | undefined>(undefined);

  // The parts live as long as the view; props are read through propsRef when they are needed.
  useEffect(() => {
    const el = containerRef.current!;
    const init = propsRef.current.initialCameraPosition;
    const bounds = () => ({ minZoom: propsRef.current.minZoom, maxZoom: propsRef.current.maxZoom });
    let gestures: Gestures | undefined;
    const placeDot = () => {
      const dot = dotRef.current;
      const at = myLocationRef.current;
      if (!dot || !at) return;
      const p = project(camera.camera, camera.size, at);
      dot.style.transform = `translate(${p.x - 8}px, ${p.y - 8}px)`;
    };
    const camera: MapCamera = new MapCamera(
      { target: normalizeLatLng(init.target), zoom: init.zoom, bearing: init.bearing ?? 0, tilt: init.tilt ?? 0 },
      {
        bounds,
        draw: () => {
          layer.draw(camera.camera, camera.size, lookOf(propsRef.current));
          placeDot();
        },
        onCameraMove: (c) => propsRef.current.onCameraMove?.(c),
        onCameraIdle: () => propsRef.current.onCameraIdle?.(),
        busy: () => gestures?.active() ?? false,
      },
    );
    const layer = new MapCanvas(canvasRef.current!, () => camera.requestDraw());
    layer.setMarkers(propsRef.current.markers ?? []);
    const allows = () => propsRef.current.interactive !== false;
    const tapMarkerOrMap = (pt: { x: number; y: number }) => {
      const marker = layer.hitMarker(pt, camera.camera, camera.size);
      if (marker) {
        marker.onTap?.();
        if (!marker.consumeTapEvents) void camera.controller.animateCamera({ target: marker.position });
        return;
      }
      propsRef.current.onTap?.(camera.controller.getLatLng(pt));
    };
    gestures = attachGestures(el, {
      allows,
      canPan: () => allows() && propsRef.current.scrollGesturesEnabled !== false,
      canZoom: () => allows() && propsRef.current.zoomGesturesEnabled !== false,
      zoom: () => camera.camera.zoom,
      interrupt: () => camera.stopAnimation(),
      panBy: (dx, dy) => camera.setCamera(panBy(camera.camera, dx, dy)),
      zoomAround: (pt, zoom) => camera.setCamera(zoomAround(camera.camera, camera.size, pt, zoom, bounds())),
      tap: tapMarkerOrMap,
      doubleTap: (pt) => {
        const next = zoomAround(camera.camera, camera.size, pt, camera.camera.zoom + 1, bounds());
        void camera.controller.animateCamera({ zoom: next.zoom, target: next.target }, 250);
      },
      settle: () => camera.settle(),
    });
    parts.current = { camera, layer, gestures };
    mountedMaps.set(el, { layer, camera });
    (el as MapViewElement).markerBox = (id) => markerBoxIn(el, id);

    const measure = () => {
      camera.size = { width: el.clientWidth, height: el.clientHeight };
      camera.drawNow();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    let live = true;
    loadLand().then(
      (rings) => {
        if (!live) return;
        layer.setLand(rings);
        camera.requestDraw();
      },
      () => {},
    );
    propsRef.current.onMapCreated?.(camera.controller);
    camera.settle();
    return () => {
      live = false;
      observer.disconnect();
      gestures?.detach();
      camera.dispose();
      layer.dispose();
      mountedMaps.delete(el);
      parts.current = undefined;
    };
  }, []);

  // New markers or a new look: one draw, no React work per frame.
  useEffect(() => {
    parts.current?.layer.setMarkers(props.markers ?? []);
    parts.current?.camera.requestDraw();
  }, [props.markers]);
  // The draw reads these through propsRef (and the dot's position through myLocationRef).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change asks for one draw
  useEffect(() => parts.current?.camera.requestDraw(), [props.mapType, props.mapStyle, props.tileUrl, myLocation]);

  useEffect(() => {
    if (!props.myLocationEnabled) return;
    let live = true;
    (props.locate ?? locateIfAllowed)().then(
      (p) => live && p && setMyLocation(p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [props.myLocationEnabled, props.locate]);

  const interactive = props.interactive !== false;
  const buttonStyle: CSSProperties = {
    width: 40,
    height: 40,
    border: 'none',
    background: '#fff',
    fontSize: 22,
    lineHeight: '40px',
    padding: 0,
    cursor: 'pointer',
    color: '#555',
  };

  return (
    <div
      ref={containerRef}
      className={props.className}
      data-map-view=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: interactive ? 'none' : 'auto',
        userSelect: 'none',
        width: '100%',
        height: '100%',
        ...props.style,
      }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {props.myLocationEnabled && myLocation && (
        <div
          ref={dotRef}
          data-my-location=""
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 12,
            height: 12,
            borderRadius: '50%',
            background: '#4285f4',
            border: '2px solid #fff',
            boxShadow: '0 0 0 6px rgba(66,133,244,0.2)',
            pointerEvents: 'none',
          }}
        />
      )}
      {interactive && props.myLocationEnabled && props.myLocationButtonEnabled !== false && myLocation && (
        <button
          type="button"
          data-map-control="my-location"
          aria-label="My location"
          onClick={() => void parts.current!.camera.controller.animateCamera({ target: myLocation })}
          style={{ ...buttonStyle, position: 'absolute', top: 12, right: 12, borderRadius: 4, boxShadow: '0 1px 4px rgba(0,0,0,0.3)' }}
        >
          ◎
        </button>
      )}
      {interactive && props.zoomControlsEnabled && (
        <div
          data-map-control="zoom"
          style={{
            position: 'absolute',
            right: 12,
            bottom: 24,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 4,
            overflow: 'hidden',
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          }}
        >
          <button type="button" aria-label="Zoom in" style={buttonStyle} onClick={() => zoomBy(parts.current!.camera.controller, 1)}>
            +
          </button>
          <button type="button" aria-label="Zoom out" style={buttonStyle} onClick={() => zoomBy(parts.current!.camera.controller, -1)}>
            −
          </button>
        </div>
      )}
    </div>
  );
}

/** The device position when the location permission is already held; the map never asks for it. */
async function locateIfAllowed(): Promise<LatLng | undefined> {
  const service = locationService();
  const permission = await service.checkPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return undefined;
  const p = await service.getCurrentPosition();
  return { latitude: p.latitude, longitude: p.longitude };
}

function zoomBy(controller: MapController, delta: number): void {
  void controller.animateCamera({ zoom: controller.getCameraPosition().zoom + delta }, 250);
}
