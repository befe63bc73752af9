// The crop page: the picked picture under a fixed 5:9 frame, panned by dragging and zoomed by
// pinching or the mouse wheel (up to 2.5 times). "Done" renders what the frame shows at three
// times its displayed size as a JPEG and opens the confirm page with it.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../app_routes';
import { PhotoPageFrame } from '../../components/photo_page_frame';
import {
  type CropState,
  clampCrop,
  cropFrame,
  cropOutputSize,
  cropSourceRect,
  initialCrop,
  panCrop,
  type Rect,
  type Size,
  zoomCrop,
} from '../../custom_code/crop_math';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { releaseLocalFile, saveTemporaryFile } from '../../custom_code/local_files';
import { FocusNode } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';

export class CropPhotoModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  isCropping = false;
  /** The picture cannot be read: there is nothing to crop, and "Done" stays inactive. */
  unreadable = false;
  readonly markUnreadable = () => this.safeSetState(() => (this.unreadable = true));
}


function micros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture cannot be read'));
    img.src = src;
  });
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/jpeg', 0.92);
  });
}

/** Renders the frame's part of the picture at three pixels per displayed pixel, as a JPEG. */
export async function renderCrop(image: HTMLImageElement, state: CropState, frame: Rect): Promise<Blob> {
  const size = cropOutputSize(frame);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No drawing context');
  const src = cropSourceRect(state, { width: image.naturalWidth, height: image.naturalHeight }, frame);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, src.x, src.y, src.width, src.height, 0, 0, size.width, size.height);
  return canvasToJpeg(canvas);
}

function draw(canvas: HTMLCanvasElement, view: Size, image: HTMLImageElement | null, state: CropState | null, frame: Rect): void {
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(view.width * ratio)) canvas.width = Math.round(view.width * ratio);
  if (canvas.height !== Math.round(view.height * ratio)) canvas.height = Math.round(view.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = '#CECECE';
  ctx.fillRect(0, 0, view.width, view.height);
  if (image && state) {
    const scale = Math.max(frame.width / image.naturalWidth, frame.height / image.naturalHeight) * state.zoom;
    ctx.drawImage(image, state.left, state.top, image.naturalWidth * scale, image.naturalHeight * scale);
  }
  // Everything outside the frame is dimmed.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.38)';
  ctx.beginPath();
  ctx.rect(0, 0, view.width, view.height);
  ctx.rect(frame.x, frame.y + frame.height, frame.width, -frame.height);
  ctx.fill('evenodd');
  // The frame and its thirds, in 2-px lines.
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.lineWidth = 2;
  ctx.strokeRect(frame.x + 1, frame.y + 1, frame.width - 2, frame.height - 2);
  ctx.beginPath();
  for (const t of [1 / 3, 2 / 3]) {
    ctx.moveTo(frame.x + frame.width * t, frame.y);
    ctx.lineTo(frame.x + frame.width * t, frame.y + frame.height);
    ctx.moveTo(frame.x, frame.y + frame.height * t);
    ctx.lineTo(frame.x + frame.width, frame.y + frame.height * t);
  }
  ctx.stroke();
}

interface CropperHandle {
  crop(): Promise<Blob>;
}

/** The cropper view: the picture, the fixed frame and the gestures. */
function Cropper({
  src,
  handle,
  onUnreadable,
}: {
  src: string;
  handle: { current: CropperHandle | null };
  onUnreadable: () => void;
}): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [view, setView] = useState<Size | null>(null);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [error, setError] = useState<string | null>(null);
  const stateRef = useRef<CropState | null>(null);
  const [, redraw] = useState(0);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    let alive = true;
    loadImage(src).then(
      (img) => alive && setImage(img),
      (e: Error) => {
        if (!alive) return;
        setError(e.message);
        onUnreadable();
      },
    );
    return () => {
      alive = false;
    };
  }, [src, onUnreadable]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setView({ width: box.clientWidth, height: box.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const frame = view ? cropFrame(view) : null;
  const imageSize = image ? { width: image.naturalWidth, height: image.naturalHeight } : null;
  if (frame && imageSize) {
    stateRef.current = stateRef.current ? clampCrop(stateRef.current, imageSize, frame) : initialCrop(imageSize, frame);
  }

  useEffect(() => {
    if (canvasRef.current && view && frame) draw(canvasRef.current, view, image, stateRef.current, frame);
  });

  handle.current =
    image && frame && stateRef.current
      ? { crop: () => renderCrop(image, stateRef.current!, frame) }
      : { crop: () => Promise.reject(new Error(error ?? 'The picture has not loaded yet')) };

  const update = (next: (s: CropState, size: Size, f: Rect) => CropState) => {
    if (!stateRef.current || !imageSize || !frame) return;
    stateRef.current = next(stateRef.current, imageSize, frame);
    redraw((n) => n + 1);
  };

  const local = (e: { clientX: number; clientY: number }) => {
    const r = canvasRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div ref={boxRef} style={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: 10, overflow: 'hidden', background: '#CECECE' }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label="Crop frame"
        style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none', cursor: 'grab' }}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pointers.current.set(e.pointerId, local(e));
        }}
        onPointerMove={(e) => {
          const before = pointers.current.get(e.pointerId);
          if (!before) return;
          const now = local(e);
          const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
          if (others.length === 0) {
            update((s, size, f) => panCrop(s, now.x - before.x, now.y - before.y, size, f));
          } else {
            // Pinch: the distance to the other finger sets the zoom, about their midpoint.
            const other = others[0][1];
            const d0 = Math.hypot(before.x - other.x, before.y - other.y);
            const d1 = Math.hypot(now.x - other.x, now.y - other.y);
            if (d0 > 0) update((s, size, f) => zoomCrop(s, d1 / d0, (now.x + other.x) / 2, (now.y + other.y) / 2, size, f));
          }
          pointers.current.set(e.pointerId, now);
        }}
        onPointerUp={(e) => pointers.current.delete(e.pointerId)}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
        onWheel={(e) => {
          const p = local(e);
          update((s, size, f) => zoomCrop(s, Math.exp(-e.deltaY / 500), p.x, p.y, size, f));
        }}
      />
      {error ? (
        <p role="alert" style={{ position: 'absolute', inset: 0, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

export function CropPhotoWidget({ photoSlot }: { photoSlot: ImageSelectorModel }): ReactElement {
  const model = useModel(CropPhotoModel);
  const nav = useNavigator();
  const cropper = useRef<CropperHandle | null>(null);
  // The picked picture is needed only while its crop page lives.
  useEffect(() => () => releaseLocalFile(photoSlot.localPathImage), [photoSlot]);

  const done = async () => {
    if (model.isCropping) return;
    model.safeSetState(() => (model.isCropping = true));
    let path: string;
    try {
      const blob = await cropper.current!.crop();
      path = saveTemporaryFile(blob, `${micros()}.jpg`);
    } catch (error) {
      console.error(error);
      model.safeSetState(() => (model.isCropping = false));
      return;
    }
    model.safeSetState(() => (model.isCropping = false));
    const result = await nav.push<number>(AppRoutes.editPhoto({ photoSlot: new ImageSelectorModel({ ...photoSlot, localPathImage: path }) }));
    if (result === 1 && !model.disposed) nav.pop();
  };

  return (
    <PhotoPageFrame
      pageName="CropPhotoWidget"
      focusRef={model.unfocusNode.ref}
      busy={model.isCropping}
      canDone={!model.unreadable && photoSlot.localPathImage !== null}
      onDone={() => void done()}
    >
      <div style={{ height: 16, flex: 'none' }} />
      {photoSlot.localPathImage ? <Cropper src={photoSlot.localPathImage} handle={cropper} onUnreadable={model.markUnreadable} /> : null}
    </PhotoPageFrame>
  );
}
