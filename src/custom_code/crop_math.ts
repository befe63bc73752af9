// Geometry of the photo cropper: a fixed portrait frame over a picture that can be panned and
// zoomed but never leaves a gap inside the frame. All lengths are CSS pixels of the cropper view.

/** Width to height of the crop frame. */
export const CROP_ASPECT = 5 / 9;
/** The furthest the picture can be zoomed in, relative to just covering the frame. */
export const MAX_CROP_ZOOM = 2.5;
/** The crop is rendered at this many pixels per displayed pixel. */
export const CROP_PIXEL_RATIO = 3;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the picture lies: its top-left corner in view coordinates and the zoom over the cover scale. */
export interface CropState {
  zoom: number;
  left: number;
  top: number;
}

/**
 * The largest 5:9 frame centred in the view with `margin` around it. Its width is a whole multiple
 * of 5 px, so the frame (and the crop at three times its size) has whole sides in exactly 5:9.
 */
export function cropFrame(view: Size, margin = 16): Rect {
  const room = { width: Math.max(0, view.width - 2 * margin), height: Math.max(0, view.height - 2 * margin) };
  const widest = Math.min(room.width, room.height * CROP_ASPECT);
  const width = Math.max(5, Math.floor(widest / 5) * 5);
  const height = (width / 5) * 9;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** The picture's scale at zoom 1: it just covers the frame. */
export function coverScale(image: Size, frame: Rect): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** Keeps the zoom within [1, 2.5] and the frame fully covered by the picture. */
export function clampCrop(state: CropState, image: Size, frame: Rect): CropState {
  const zoom = Math.min(MAX_CROP_ZOOM, Math.max(1, state.zoom));
  const scale = coverScale(image, frame) * zoom;
  const w = image.width * scale;
  const h = image.height * scale;
  const left = Math.min(frame.x, Math.max(frame.x + frame.width - w, state.left));
  const top = Math.min(frame.y, Math.max(frame.y + frame.height - h, state.top));
  return { zoom, left, top };
}

/** The picture at zoom 1, centred on the frame. */
export function initialCrop(image: Size, frame: Rect): CropState {
  const scale = coverScale(image, frame);
  return {
    zoom: 1,
    left: frame.x + (frame.width - image.width * scale) / 2,
    top: frame.y + (frame.height - image.height * scale) / 2,
  };
}

/** Moves the picture by (dx, dy), as far as the frame allows. */
export function panCrop(state: CropState, dx: number, dy: number, image: Size, frame: Rect): CropState {
  return clampCrop({ ...state, left: state.left + dx, top: state.top + dy }, image, frame);
}

/** Zooms by `factor` about the view point (px, py), which stays over the same picture point where it can. */
export function zoomCrop(state: CropState, factor: number, px: number, py: number, image: Size, frame: Rect): CropState {
  const zoom = Math.min(MAX_CROP_ZOOM, Math.max(1, state.zoom * factor));
  const ratio = zoom / state.zoom;
  const next = { zoom, left: px - (px - state.left) * ratio, top: py - (py - state.top) * ratio };
  return clampCrop(next, image, frame);
}

/** The part of the picture (in its own pixels) that the frame shows. */
export function cropSourceRect(state: CropState, image: Size, frame: Rect): Rect {
  const scale = coverScale(image, frame) * state.zoom;
  return {
    x: (frame.x - state.left) / scale,
    y: (frame.y - state.top) / scale,
    width: frame.width / scale,
    height: frame.height / scale,
  };
}

/** The size of the rendered crop: the frame at three pixels per displayed pixel. */
export function cropOutputSize(frame: Rect): Size {
  return { width: Math.round(frame.width * CROP_PIXEL_RATIO), height: Math.round(frame.height * CROP_PIXEL_RATIO) };
}
