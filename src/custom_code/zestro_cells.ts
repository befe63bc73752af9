// The location index of the nearby matcher. A user document keeps its position's cell in
// `zestro_cell`; a fix finds everyone within ZESTRO_RADIUS_M in its own cell and the eight around
// it. Rows are ZESTRO_ROW_DEG of latitude high; each row is cut into as many equal columns as fit
// while a column stays wider than the longitude span of the radius anywhere in the row or one row
// beyond it (columns narrow towards the poles). Cells are numbered row by row
// (row × CELL_ROW_STRIDE + column), so the three cells of one row are one range of numbers.

const EARTH_RADIUS_M = 6378137;
export const ZESTRO_RADIUS_M = 50;
/** 0.0005° of latitude is 55.7 m: more than the radius. */
export const ZESTRO_ROW_DEG = 0.0005;
const ROWS = Math.round(180 / ZESTRO_ROW_DEG);
/** More than the most columns of any row (about 801,000 at the equator). */
const CELL_ROW_STRIDE = 1_000_000;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine great-circle distance in metres on the sphere of radius 6378137 m. */
export function zestroDistanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.sin(rad(lng2 - lng1) / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function rowOf(lat: number): number {
  return Math.min(ROWS, Math.max(0, Math.floor((lat + 90) / ZESTRO_ROW_DEG)));
}

const columnCache = new Map<number, number>();

/**
 * Columns of a row. Two points within the radius at latitudes of at most φ (in absolute value) lie at
 * most 2·asin(sin(r / 2R) / cos φ) apart in longitude; φ is the row's edge nearest a pole, one row
 * further, since the fix may lie in the next row.
 */
function columnsOf(row: number): number {
  let n = columnCache.get(row);
  if (n === undefined) {
    const south = row * ZESTRO_ROW_DEG - 90;
    const phi = Math.min(90, Math.max(Math.abs(south), Math.abs(south + ZESTRO_ROW_DEG)) + ZESTRO_ROW_DEG);
    const s = Math.sin(ZESTRO_RADIUS_M / (2 * EARTH_RADIUS_M)) / Math.cos(rad(phi));
    // A little extra width keeps rounding on the safe side.
    const widthDeg = s >= 1 || !Number.isFinite(s) ? 360 : ((2 * Math.asin(s) * 180) / Math.PI) * 1.001;
    n = Math.max(1, Math.floor(360 / widthDeg));
    columnCache.set(row, n);
  }
  return n;
}

function columnOf(lng: number, columns: number): number {
  const x = (((lng + 180) % 360) + 360) % 360;
  return Math.min(columns - 1, Math.floor((x / 360) * columns));
}

/** The cell of a position, stored as `zestro_cell` beside `zestro_lat` and `zestro_lng`. */
export function zestroCell(lat: number, lng: number): number {
  const row = rowOf(lat);
  return row * CELL_ROW_STRIDE + columnOf(lng, columnsOf(row));
}

/**
 * The cells to read for a fix, as inclusive ranges of cell numbers: per row (the fix's and the two
 * beside it) the fix's column and its two neighbours, split where a row wraps round at 180°.
 */
export function zestroCellRanges(lat: number, lng: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const centre = rowOf(lat);
  for (let row = centre - 1; row <= centre + 1; row++) {
    if (row < 0 || row > ROWS) continue;
    const n = columnsOf(row);
    const c = columnOf(lng, n);
    const cols = [...new Set([c - 1, c, c + 1].map((x) => (x + n) % n))].sort((a, b) => a - b);
    let start = cols[0];
    for (let i = 1; i <= cols.length; i++) {
      if (i === cols.length || cols[i] !== cols[i - 1] + 1) {
        out.push([row * CELL_ROW_STRIDE + start, row * CELL_ROW_STRIDE + cols[i - 1]]);
        start = cols[i];
      }
    }
  }
  return out;
}
