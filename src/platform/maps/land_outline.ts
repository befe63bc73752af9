// The land outline drawn when no tile server is set: Natural Earth's 1:110m land, decoded once from TopoJSON
// into rings on the Web Mercator world square.
import { toWorld } from './mercator';

interface Topology {
  arcs: number[][][];
  transform: { scale: [number, number]; translate: [number, number] };
  objects: { land: { geometries: Array<{ type: string; arcs: number[][][] | number[][] }> } };
}

/** Rings as flat [x0, y0, x1, y1, …] arrays on the world square. */
export type Rings = Float64Array[];

export function decodeLand(topology: Topology): Rings {
  const { scale, translate } = topology.transform;
  const arcs = topology.arcs.map((arc) => {
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return toWorld({ longitude: x * scale[0] + translate[0], latitude: y * scale[1] + translate[1] });
    });
  });
  const rings: Rings = [];
  for (const geometry of topology.objects.land.geometries) {
    const polygons = (geometry.type === 'Polygon' ? [geometry.arcs] : geometry.arcs) as number[][][];
    for (const polygon of polygons) {
      for (const ring of polygon) {
        const points: number[] = [];
        for (const index of ring) {
          const arc = index >= 0 ? arcs[index] : [...arcs[~index]].reverse();
          arc.forEach((p, i) => {
            if (i > 0 || points.length === 0) points.push(p.x, p.y);
          });
        }
        unwrap(points);
        rings.push(Float64Array.from(points));
      }
    }
  }
  return rings;
}

/**
 * The data crosses the antimeridian with short spherical edges; on the flat map those would span the world.
 * Such jumps are unwrapped so the ring continues past the edge (x beyond [0, 1]); edges along the clamped
 * poles (Antarctica's closing edge) stay as they are.
 */
function unwrap(points: number[]): void {
  let shift = 0;
  for (let i = 2; i < points.length; i += 2) {
    const prevX = points[i - 2];
    const x = points[i] + shift;
    const atPole = (y: number) => y <= 1e-6 || y >= 1 - 1e-6;
    if (!atPole(points[i + 1]) && !atPole(points[i - 1])) {
      if (x - prevX > 0.5) shift -= 1;
      else if (prevX - x > 0.5) shift += 1;
    }
    points[i] += shift;
  }
}

let land: Promise<Rings> | undefined;

/** The land rings, loaded on first use in their own chunk. */
export function loadLand(): Promise<Rings> {
  land ??= import('world-atlas/land-110m.json').then((m) => decodeLand((m.default ?? m) as unknown as Topology));
  return land;
}
