// The app's map view: a Web Mercator map drawn on a canvas, with camera, markers, taps and gestures.
// Without a tile server it shows the land outline and a graticule; VITE_TIVORA_TILE_URL turns real tiles on.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { locationService } from '../location';
import { loadLand, type Rings } from './land_outline';
import { fromWorld, type LatLng, normalizeLatLng, pointAtOffset, screenOffset, toWorld, worldPixels } from './mercator';

export type { LatLng } from './mercator';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** This view draws north up and flat; bearing and tilt are kept as given. */
  bearing: number;
  tilt: number;
}

/** What a camera move changes; what it leaves out stays as it is. */
export interface CameraUpdate {
  target?: LatLng;
  zoom?: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Image address (data:, blob: or a URL) or PNG bytes; none: the standard pin. */
  icon?: string | Uint8Array;
  /** Width of the icon in CSS pixels (height follows the image); 40 unless given. */
  iconWidth?: number;
  /** Point of the icon placed on the position, as fractions of its size; bottom centre unless given. */
  anchor?: { x: number; y: number };
  onTap?: () => void;
  /** False (the default): a tap also centres the camera on the marker, the map's own reaction. */
  consumeTapEvents?: boolean;
  zIndex?: number;
}

export interface MapController {
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  getCameraPosition(): CameraPosition;
  /** Pixels from the view's top-left corner. */
  getScreenCoordinate(point: LatLng): { x: number; y: number };
  getLatLng(screen: { x: number; y: number }): LatLng;
}

export type MapType = 'normal' | 'hybrid' | 'satellite' | 'terrain' | 'none';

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
const TAP_SLOP_PX = 8;
const TAP_MAX_MS = 600;
const DOUBLE_TAP_MS = 300;
const IDLE_DELAY_MS = 120;
const DEFAULT_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="29" height="45" viewBox="-1 -1 29 45"><path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714"/><circle cx="13.5" cy="13.5" r="5" fill="#7b1a0f"/></svg>',
  );

interface Colours {
  water: string;
  land: string;
  grid: string;
  coast: string;
}

const BASE_COLOURS: Record<MapType, Colours> = {
  normal: { water: '#aadaff', land: '#f2efe9', grid: 'rgba(0,0,0,0.08)', coast: '#9cc0db' },
  terrain: { water: '#aadaff', land: '#e8e4d0', grid: 'rgba(0,0,0,0.08)', coast: '#9cc0db' },
  hybrid: { water: '#17314a', land: '#46533a', grid: 'rgba(255,255,255,0.12)', coast: '#2c4a63' },
  satellite: { water: '#17314a', land: '#46533a', grid: 'rgba(255,255,255,0.12)', coast: '#2c4a63' },
  none: { water: '#f0f0f0', land: '#f0f0f0', grid: 'rgba(0,0,0,0.06)', coast: '#f0f0f0' },
};

/** Land and water colours of a map type, changed by the geometry colours of a styling text. */
export function mapColours(mapType: MapType, mapStyle?: string): Colours {
  const colours = { ...BASE_COLOURS[mapType] };
  let rules: Array<{ featureType?: string; elementType?: string; stylers?: Array<Record<string, string>> }> = [];
  try {
    const parsed = mapStyle ? JSON.parse(mapStyle) : [];
    if (Array.isArray(parsed)) rules = parsed;
  } catch {
    return colours;
  }
  for (const rule of rules) {
    const color = rule.stylers?.find((s) => typeof s.color === 'string')?.color;
    const element = rule.elementType ?? 'all';
    if (!color || !['all', 'geometry', 'geometry.fill'].includes(element)) continue;
    const feature = rule.featureType ?? 'all';
    if (feature === 'water') colours.water = colours.coast = color;
    else if (feature === 'all' || feature === 'landscape') colours.land = color;
  }
  return colours;
}

/** A zoom within the view's bounds; never 0 or below, as the smallest zoom is the smallest positive number. */
function clampZoom(z: number, p: MapViewProps): number {
  const { minZoom = 0, maxZoom = 21 } = p;
  return Math.max(minZoom, Number.MIN_VALUE, Math.min(maxZoom, z));
}

function niceStep(degrees: number): number {
  for (const step of [0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30]) if (step >= degrees) return step;
  return 30;
}

export function MapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [, setFrame] = useState(0);
  const [myLocation, setMyLocation] = useState<LatLng>();
  const [land, setLand] = useState<Rings>();
  const landRef = useRef<Rings | undefined>(undefined);
  landRef.current = land;

  const init = props.initialCameraPosition;
  const camera = useRef<CameraPosition>({
    target: normalizeLatLng(init.target),
    zoom: init.zoom,
    bearing: init.bearing ?? 0,
    tilt: init.tilt ?? 0,
  });
  const size = useRef({ width: 0, height: 0 });
  const tiles = useRef(new Map<string, HTMLImageElement>());
  const animation = useRef<{ frame: number; done: () => void } | undefined>(undefined);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drawRequest = useRef(0);
  const gesture = useRef({
    pointers: new Map<number, { x: number; y: number }>(),
    start: { x: 0, y: 0, t: 0 },
    moved: false,
    lastTap: { x: 0, y: 0, t: -1e9 },
  });

  // Everything below reads the latest props through propsRef, so these closures are made once.
  const api = useRef<{
    draw(): void;
    requestDraw(): void;
    setCamera(next: Partial<CameraPosition>): void;
    settle(): void;
    stopAnimation(): void;
    controller: MapController;
  }>(undefined as never);

  if (!api.current) {
    const draw = () => {
      drawRequest.current = 0;
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const { width, height } = size.current;
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const p = propsRef.current;
      const colours = mapColours(p.mapType ?? 'normal', p.mapStyle);
      const { target, zoom } = camera.current;
      const c = toWorld(target);
      const world = worldPixels(zoom);
      const ox = width / 2 - c.x * world;
      const oy = height / 2 - c.y * world;
      ctx.fillStyle = colours.water;
      ctx.fillRect(0, 0, width, height);
      // Rings that cross the antimeridian reach one world past either edge.
      const firstCopy = Math.floor(-ox / world) - 1;
      const lastCopy = Math.floor((width - ox) / world) + 1;
      const tileUrl = p.tileUrl === undefined ? DEFAULT_TILE_URL : p.tileUrl;
      if (tileUrl && (p.mapType ?? 'normal') !== 'none') {
        drawTiles(ctx, tileUrl, zoom, ox, oy, width, height);
      } else if (landRef.current) {
        const land = landRef.current;
        ctx.fillStyle = colours.land;
        ctx.strokeStyle = colours.coast;
        ctx.lineWidth = 1;
        for (let copy = firstCopy; copy <= lastCopy; copy++) {
          ctx.beginPath();
          const dx = ox + copy * world;
          for (const ring of land) {
            ctx.moveTo(dx + ring[0] * world, oy + ring[1] * world);
            for (let i = 2; i < ring.length; i += 2) ctx.lineTo(dx + ring[i] * world, oy + ring[i + 1] * world);
            ctx.closePath();
          }
          ctx.fill('evenodd');
          ctx.stroke();
        }
        // A graticule gives the eye something to follow where the outline is all land or all sea.
        const step = niceStep((width / world) * 90);
        ctx.strokeStyle = colours.grid;
        ctx.beginPath();
        const west = pointAtOffset(target, zoom, -width / 2, 0).longitude;
        const startLng = Math.floor(west / step) * step;
        for (let lng = startLng; lng <= startLng + (width / world) * 360 + step; lng += step) {
          const x = width / 2 + screenOffset({ latitude: 0, longitude: lng }, target, zoom).x;
          ctx.moveTo(x, 0);
          ctx.lineTo(x, height);
        }
        const north = pointAtOffset(target, zoom, 0, -height / 2).latitude;
        const south = pointAtOffset(target, zoom, 0, height / 2).latitude;
        for (let lat = Math.floor(south / step) * step; lat <= north + step; lat += step) {
          const y = height / 2 + screenOffset({ latitude: lat, longitude: target.longitude }, target, zoom).y;
          ctx.moveTo(0, y);
          ctx.lineTo(width, y);
        }
        ctx.stroke();
      }
      setFrame((f) => f + 1);
    };

    const drawTiles = (
      ctx: CanvasRenderingContext2D,
      template: string,
      zoom: number,
      ox: number,
      oy: number,
      width: number,
      height: number,
    ) => {
      const z = Math.max(0, Math.min(22, Math.round(zoom)));
      const n = 2 ** z;
      const tilePx = worldPixels(zoom) / n;
      for (let ty = Math.max(0, Math.floor(-oy / tilePx)); ty <= Math.min(n - 1, Math.floor((height - oy) / tilePx)); ty++) {
        for (let tx = Math.floor(-ox / tilePx); tx <= Math.floor((width - ox) / tilePx); tx++) {
          const wx = ((tx % n) + n) % n;
          const url = template.replace('{z}', String(z)).replace('{x}', String(wx)).replace('{y}', String(ty));
          let img = tiles.current.get(url);
          if (!img) {
            img = new Image();
            img.crossOrigin = 'anonymous';
            img.onload = () => requestDraw();
            img.src = url;
            tiles.current.set(url, img);
            if (tiles.current.size > 400) tiles.current.delete(tiles.current.keys().next().value as string);
          }
          if (img.complete && img.naturalWidth > 0) {
            ctx.drawImage(img, ox + tx * tilePx, oy + ty * tilePx, tilePx + 0.5, tilePx + 0.5);
          }
        }
      }
    };

    const requestDraw = () => {
      if (!drawRequest.current) drawRequest.current = requestAnimationFrame(draw);
    };

    const settle = () => {
      clearTimeout(idleTimer.current);
      idleTimer.current = setTimeout(() => {
        if (!animation.current && gesture.current.pointers.size === 0) propsRef.current.onCameraIdle?.();
      }, IDLE_DELAY_MS);
    };

    const setCamera = (next: Partial<CameraPosition>) => {
      const cur = camera.current;
      camera.current = {
        ...cur,
        ...next,
        target: normalizeLatLng(next.target ?? cur.target),
        zoom: clampZoom(next.zoom ?? cur.zoom, propsRef.current),
      };
      propsRef.current.onCameraMove?.({ ...camera.current });
      requestDraw();
    };

    const stopAnimation = () => {
      const running = animation.current;
      if (!running) return;
      cancelAnimationFrame(running.frame);
      animation.current = undefined;
      running.done();
    };

    const toScreen = (point: LatLng) => {
      const o = screenOffset(point, camera.current.target, camera.current.zoom);
      return { x: size.current.width / 2 + o.x, y: size.current.height / 2 + o.y };
    };

    const controller: MapController = {
      animateCamera(update, durationMs = 500) {
        stopAnimation();
        const from = { ...camera.current };
        const a = toWorld(from.target);
        const b = toWorld(update.target ?? from.target);
        let dx = b.x - a.x;
        dx -= Math.round(dx);
        const toZoom = clampZoom(update.zoom ?? from.zoom, propsRef.current);
        return new Promise<void>((resolve) => {
          const started = performance.now();
          const done = () => {
            resolve();
            settle();
          };
          const step = (now: number) => {
            const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
            const e = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
            const zoom = from.zoom + (toZoom - from.zoom) * e;
            // Interpolate on the world square so the path is straight on screen.
            const x = a.x + dx * e;
            const y = a.y + (b.y - a.y) * e;
            const target = t === 1 && update.target ? update.target : fromWorld(x, y);
            setCamera({ target, zoom });
            if (t < 1) {
              if (animation.current) animation.current.frame = requestAnimationFrame(step);
            } else {
              animation.current = undefined;
              done();
            }
          };
          animation.current = { frame: requestAnimationFrame(step), done };
        });
      },
      async moveCamera(update) {
        stopAnimation();
        setCamera({ target: update.target, zoom: update.zoom });
        settle();
      },
      getCameraPosition: () => ({ ...camera.current }),
      getScreenCoordinate: toScreen,
      getLatLng: ({ x, y }) =>
        pointAtOffset(camera.current.target, camera.current.zoom, x - size.current.width / 2, y - size.current.height / 2),
    };

    api.current = { draw, requestDraw, setCamera, settle, stopAnimation, controller };
  }

  // Size, first draw, creation callback and the first idle.
  useEffect(() => {
    const el = containerRef.current!;
    const measure = () => {
      size.current = { width: el.clientWidth, height: el.clientHeight };
      api.current.draw();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    propsRef.current.onMapCreated?.(api.current.controller);
    api.current.settle();
    return () => {
      observer.disconnect();
      api.current.stopAnimation();
      clearTimeout(idleTimer.current);
      cancelAnimationFrame(drawRequest.current);
      drawRequest.current = 0;
    };
  }, []);

  useEffect(() => {
    let live = true;
    loadLand().then(
      (rings) => live && setLand(rings),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Redraw when what the canvas shows changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the draw reads these through propsRef
  useEffect(() => api.current.requestDraw(), [land, props.mapType, props.mapStyle, props.tileUrl]);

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

  // Gestures: one pointer pans, two pinch, the wheel and a double tap zoom, a short press is a tap.
  useEffect(() => {
    const el = containerRef.current!;
    const g = gesture.current;
    const { setCamera, settle, stopAnimation, controller } = api.current;
    const local = (e: { clientX: number; clientY: number }) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const allows = () => propsRef.current.interactive !== false;
    const canZoom = () => allows() && propsRef.current.zoomGesturesEnabled !== false;
    const canPan = () => allows() && propsRef.current.scrollGesturesEnabled !== false;
    const zoomAround = (pt: { x: number; y: number }, zoom: number) => {
      const sx = pt.x - size.current.width / 2;
      const sy = pt.y - size.current.height / 2;
      const cam = camera.current;
      const under = pointAtOffset(cam.target, cam.zoom, sx, sy);
      const z = clampZoom(zoom, propsRef.current);
      setCamera({ zoom: z, target: pointAtOffset(under, z, -sx, -sy) });
    };
    const pair = () => {
      const [a, b] = [...g.pointers.values()];
      return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist: Math.hypot(a.x - b.x, a.y - b.y) };
    };

    const onDown = (e: PointerEvent) => {
      if (!allows() || (e.target as HTMLElement).closest('[data-map-control]')) return;
      stopAnimation();
      el.setPointerCapture?.(e.pointerId);
      g.pointers.set(e.pointerId, local(e));
      if (g.pointers.size === 1) {
        const p = local(e);
        g.start = { x: p.x, y: p.y, t: performance.now() };
        g.moved = false;
      } else {
        g.moved = true;
      }
    };
    const onMove = (e: PointerEvent) => {
      const prev = g.pointers.get(e.pointerId);
      if (!prev) return;
      const p = local(e);
      if (g.pointers.size === 1) {
        if (Math.hypot(p.x - g.start.x, p.y - g.start.y) > TAP_SLOP_PX) g.moved = true;
        if (g.moved && canPan()) {
          const cam = camera.current;
          setCamera({ target: pointAtOffset(cam.target, cam.zoom, prev.x - p.x, prev.y - p.y) });
        }
        g.pointers.set(e.pointerId, p);
        return;
      }
      const before = pair();
      g.pointers.set(e.pointerId, p);
      const after = pair();
      if (canPan()) {
        const cam = camera.current;
        setCamera({ target: pointAtOffset(cam.target, cam.zoom, before.mid.x - after.mid.x, before.mid.y - after.mid.y) });
      }
      if (canZoom() && before.dist > 0 && after.dist > 0) {
        zoomAround(after.mid, camera.current.zoom + Math.log2(after.dist / before.dist));
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!g.pointers.delete(e.pointerId)) return;
      if (g.pointers.size > 0) return;
      const p = local(e);
      const now = performance.now();
      if (!g.moved && now - g.start.t < TAP_MAX_MS) {
        const double = now - g.lastTap.t < DOUBLE_TAP_MS && Math.hypot(p.x - g.lastTap.x, p.y - g.lastTap.y) < 30;
        g.lastTap = double ? { x: 0, y: 0, t: -1e9 } : { ...p, t: now };
        handleTap(e, p);
        if (double && canZoom()) {
          const cam = camera.current;
          const sx = p.x - size.current.width / 2;
          const sy = p.y - size.current.height / 2;
          const under = pointAtOffset(cam.target, cam.zoom, sx, sy);
          const z = clampZoom(cam.zoom + 1, propsRef.current);
          void controller.animateCamera({ zoom: z, target: pointAtOffset(under, z, -sx, -sy) }, 250);
          return;
        }
      }
      settle();
    };
    const handleTap = (e: PointerEvent, p: { x: number; y: number }) => {
      const hits = [...el.querySelectorAll<HTMLElement>('[data-marker-id]')].filter((m) => {
        const r = m.getBoundingClientRect();
        return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      });
      const top = hits.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      const marker = top && propsRef.current.markers?.find((m) => m.id === top.dataset.markerId);
      if (marker) {
        marker.onTap?.();
        if (!marker.consumeTapEvents) void controller.animateCamera({ target: marker.position });
        return;
      }
      propsRef.current.onTap?.(controller.getLatLng(p));
    };
    const onWheel = (e: WheelEvent) => {
      if (!canZoom()) return;
      e.preventDefault();
      stopAnimation();
      const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      zoomAround(local(e), camera.current.zoom - Math.max(-1, Math.min(1, delta / 200)));
      settle();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  const { width, height } = size.current;
  const cam = camera.current;
  const at = (p: LatLng) => {
    const o = screenOffset(p, cam.target, cam.zoom);
    return { x: width / 2 + o.x, y: height / 2 + o.y };
  };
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
      {(props.markers ?? []).map((m) => {
        const p = at(m.position);
        const anchor = m.anchor ?? { x: 0.5, y: 1 };
        return (
          <img
            key={m.id}
            data-marker-id={m.id}
            src={iconSource(m.icon)}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              left: p.x,
              top: p.y,
              width: m.icon ? (m.iconWidth ?? 40) : 29,
              transform: `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`,
              zIndex: m.zIndex ?? 0,
              pointerEvents: 'none',
            }}
          />
        );
      })}
      {props.myLocationEnabled && myLocation && (
        <div
          data-my-location=""
          style={{
            position: 'absolute',
            left: at(myLocation).x - 8,
            top: at(myLocation).y - 8,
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
          onClick={() => void api.current.controller.animateCamera({ target: myLocation })}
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
          <button type="button" aria-label="Zoom in" style={buttonStyle} onClick={() => zoomBy(api.current.controller, 1)}>
            +
          </button>
          <button type="button" aria-label="Zoom out" style={buttonStyle} onClick={() => zoomBy(api.current.controller, -1)}>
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

const byteUrls = new WeakMap<Uint8Array, string>();

/** An address for a marker image; bytes get one object address each, kept as long as the bytes live. */
function iconSource(icon: MapMarker['icon']): string {
  if (icon === undefined) return DEFAULT_PIN;
  if (typeof icon === 'string') return icon;
  let url = byteUrls.get(icon);
  if (!url) {
    url = URL.createObjectURL(new Blob([icon as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    byteUrls.set(icon, url);
  }
  return url;
}

function zoomBy(controller: MapController, delta: number): void {
  void controller.animateCamera({ zoom: controller.getCameraPosition().zoom + delta }, 250);
}
