// The map's canvas layer: water, the land outline with a graticule (or tiles), and the markers, all
// drawn for one camera in one pass, and the exact hit test of a marker under a pixel. It knows no
// React; the view asks it to draw once per animation frame at most.
import { type CameraPosition, project, type ViewSize } from './camera';
import type { Rings } from './land_outline';
import { type LatLng, pointAtOffset, screenOffset, toWorld, worldPixels } from './mercator';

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

export type MapType = 'normal' | 'hybrid' | 'satellite' | 'terrain' | 'none';

/** What the layer draws besides the camera: base map kind, styling text and tile address. */
export interface MapLook {
  mapType: MapType;
  mapStyle?: string;
  /** Tile address with {z}, {x} and {y}; null: the land outline instead. */
  tileUrl: string | null;
}

/** Where one marker is drawn, in view pixels. */
export interface MarkerRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const STANDARD_PIN_WIDTH = 29;
const STANDARD_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="29" height="45" viewBox="-1 -1 29 45"><path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714"/><circle cx="13.5" cy="13.5" r="5" fill="#7b1a0f"/></svg>',
  );
const MAX_TILES = 400;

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

function niceStep(degrees: number): number {
  for (const step of [0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30]) if (step >= degrees) return step;
  return 30;
}

/** A decoded marker image; bytes become an ImageBitmap (closed when no marker uses them any more). */
interface MarkerImage {
  source: CanvasImageSource | null;
  width: number;
  height: number;
  release(): void;
}

export class MapCanvas {
  /** Frames drawn so far (the browser tests compare it with React's commits). */
  drawCount = 0;
  private land: Rings | undefined;
  private markers: MapMarker[] = [];
  /** Markers in drawing order: by zIndex, then as given; the last one is on top. */
  private ordered: MapMarker[] = [];
  private readonly images = new Map<string | Uint8Array, MarkerImage>();
  private readonly tiles = new Map<string, HTMLImageElement>();
  private disposed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    /** Called when an image or tile arrives, so the view draws again. */
    private readonly onImageLoaded: () => void,
  ) {}

  setLand(rings: Rings): void {
    this.land = rings;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
    this.ordered = this.markers
      .map((m, i) => ({ m, i }))
      .sort((a, b) => (a.m.zIndex ?? 0) - (b.m.zIndex ?? 0) || a.i - b.i)
      .map(({ m }) => m);
    const used = new Set<string | Uint8Array>();
    for (const m of this.markers) {
      const key = m.icon ?? STANDARD_PIN;
      used.add(key);
      if (!this.images.has(key)) this.images.set(key, this.loadImage(key));
    }
    for (const [key, image] of this.images) {
      if (!used.has(key)) {
        image.release();
        this.images.delete(key);
      }
    }
  }

  /** Where `marker` is drawn for this camera, or undefined while its image is loading. */
  private rectOf(marker: MapMarker, cam: CameraPosition, size: ViewSize): MarkerRect | undefined {
    const image = this.images.get(marker.icon ?? STANDARD_PIN);
    if (!image?.source || image.width === 0) return undefined;
    const width = marker.icon ? (marker.iconWidth ?? 40) : STANDARD_PIN_WIDTH;
    const height = (image.height / image.width) * width;
    const anchor = marker.anchor ?? { x: 0.5, y: 1 };
    const p = project(cam, size, marker.position);
    return { x: p.x - anchor.x * width, y: p.y - anchor.y * height, width, height };
  }

  markerRect(id: string, cam: CameraPosition, size: ViewSize): MarkerRect | undefined {
    const marker = this.markers.find((m) => m.id === id);
    return marker && this.rectOf(marker, cam, size);
  }

  /** The topmost drawn marker whose image covers the pixel `pt`, edges included. */
  hitMarker(pt: { x: number; y: number }, cam: CameraPosition, size: ViewSize): MapMarker | undefined {
    for (let i = this.ordered.length - 1; i >= 0; i--) {
      const r = this.rectOf(this.ordered[i], cam, size);
      if (r && pt.x >= r.x && pt.x <= r.x + r.width && pt.y >= r.y && pt.y <= r.y + r.height) return this.ordered[i];
    }
    return undefined;
  }

  draw(cam: CameraPosition, size: ViewSize, look: MapLook): void {
    if (this.disposed) return;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    this.drawCount++;
    const { width, height } = size;
    const ratio = window.devicePixelRatio || 1;
    if (this.canvas.width !== Math.round(width * ratio) || this.canvas.height !== Math.round(height * ratio)) {
      this.canvas.width = Math.round(width * ratio);
      this.canvas.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const colours = mapColours(look.mapType, look.mapStyle);
    const { target, zoom } = cam;
    const c = toWorld(target);
    const world = worldPixels(zoom);
    const ox = width / 2 - c.x * world;
    const oy = height / 2 - c.y * world;
    ctx.fillStyle = colours.water;
    ctx.fillRect(0, 0, width, height);
    if (look.tileUrl && look.mapType !== 'none') this.drawTiles(ctx, look.tileUrl, zoom, ox, oy, width, height);
    else if (this.land) this.drawLand(ctx, colours, cam, size, ox, oy);
    for (const m of this.ordered) {
      const r = this.rectOf(m, cam, size);
      const image = this.images.get(m.icon ?? STANDARD_PIN);
      if (r && image?.source && r.x < width && r.y < height && r.x + r.width > 0 && r.y + r.height > 0) {
        ctx.drawImage(image.source, r.x, r.y, r.width, r.height);
      }
    }
  }

  private drawLand(ctx: CanvasRenderingContext2D, colours: Colours, cam: CameraPosition, size: ViewSize, ox: number, oy: number) {
    const land = this.land!;
    const { width, height } = size;
    const { target, zoom } = cam;
    const world = worldPixels(zoom);
    // Rings that cross the antimeridian reach one world past either edge.
    const firstCopy = Math.floor(-ox / world) - 1;
    const lastCopy = Math.floor((width - ox) / world) + 1;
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

  private drawTiles(ctx: CanvasRenderingContext2D, template: string, zoom: number, ox: number, oy: number, width: number, height: number) {
    const z = Math.max(0, Math.min(22, Math.round(zoom)));
    const n = 2 ** z;
    const tilePx = worldPixels(zoom) / n;
    for (let ty = Math.max(0, Math.floor(-oy / tilePx)); ty <= Math.min(n - 1, Math.floor((height - oy) / tilePx)); ty++) {
      for (let tx = Math.floor(-ox / tilePx); tx <= Math.floor((width - ox) / tilePx); tx++) {
        const wx = ((tx % n) + n) % n;
        const url = template.replace('{z}', String(z)).replace('{x}', String(wx)).replace('{y}', String(ty));
        let img = this.tiles.get(url);
        if (!img) {
          img = new Image();
          img.crossOrigin = 'anonymous';
          img.onload = () => this.onImageLoaded();
          img.src = url;
          this.tiles.set(url, img);
          if (this.tiles.size > MAX_TILES) this.tiles.delete(this.tiles.keys().next().value as string);
        }
        if (img.complete && img.naturalWidth > 0) ctx.drawImage(img, ox + tx * tilePx, oy + ty * tilePx, tilePx + 0.5, tilePx + 0.5);
      }
    }
  }

  private loadImage(key: string | Uint8Array): MarkerImage {
    const entry: MarkerImage = { source: null, width: 0, height: 0, release: () => {} };
    let released = false;
    if (typeof key === 'string') {
      const img = new Image();
      img.onload = () => {
        if (released) return;
        Object.assign(entry, { source: img, width: img.naturalWidth, height: img.naturalHeight });
        this.onImageLoaded();
      };
      img.src = key;
      entry.release = () => {
        released = true;
        img.onload = null;
      };
      return entry;
    }
    // Bytes are decoded straight into a bitmap: no object URL to outlive the marker.
    let decoded: ImageBitmap | null = null;
    void createImageBitmap(new Blob([key as Uint8Array<ArrayBuffer>], { type: 'image/png' })).then(
      (bitmap) => {
        if (released || this.disposed) {
          bitmap.close();
          return;
        }
        decoded = bitmap;
        Object.assign(entry, { source: bitmap, width: bitmap.width, height: bitmap.height });
        this.onImageLoaded();
      },
      () => {},
    );
    entry.release = () => {
      released = true;
      decoded?.close();
      decoded = null;
      entry.source = null;
    };
    return entry;
  }

  /** Drops the images and tiles; the layer draws nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const image of this.images.values()) image.release();
    this.images.clear();
    for (const tile of this.tiles.values()) tile.onload = null;
    this.tiles.clear();
  }
}
