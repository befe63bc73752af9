// A GIF drawn frame by frame on a canvas at the frame its controller names; it never loops by itself.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useListenable } from './change_notifier';
import type { GifController } from './gif_controller';
import { decodeGif, type GifFrames } from './gif_frames';

const cache = new Map<string, Promise<GifFrames>>();

function loadGif(src: string): Promise<GifFrames> {
  let frames = cache.get(src);
  if (!frames) {
    frames = fetch(src)
      .then((r) => {
        if (!r.ok) throw new Error(`${src}: ${r.status}`);
        return r.arrayBuffer();
      })
      .then((b) => decodeGif(new Uint8Array(b)));
    frames.catch(() => cache.delete(src));
    cache.set(src, frames);
  }
  return frames;
}

/**
 * The image's frame for a controller frame: the controller counts `frameCount` frames over a play,
 * the file may hold fewer, which are spread evenly over them.
 */
export function imageFrameFor(controllerFrame: number, imageFrames: number, frameCount: number): number {
  if (imageFrames <= 0) return 0;
  const clamped = Math.max(0, Math.min(frameCount - 1, controllerFrame));
  return Math.min(imageFrames - 1, Math.floor((clamped * imageFrames) / frameCount));
}

export function GifImage({
  src,
  controller,
  width,
  height,
  frameCount = 60,
  blend,
}: {
  src: string;
  controller: GifController;
  width: number;
  height: number;
  /** Frames the controller runs over in one play. */
  frameCount?: number;
  /** How the frames mix with what lies behind (an opaque GIF on white reads clean with "multiply"). */
  blend?: 'multiply' | 'normal';
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [gif, setGif] = useState<GifFrames | null>(null);
  const { frame } = useListenable(controller);
  useEffect(() => {
    let live = true;
    loadGif(src).then(
      (g) => live && setGif(g),
      (e) => console.error(e),
    );
    return () => {
      live = false;
    };
  }, [src]);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!gif || !ctx || gif.frames.length === 0) return;
    const pixels = gif.frames[imageFrameFor(frame, gif.frames.length, frameCount)];
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels), gif.width, gif.height), 0, 0);
  }, [gif, frame, frameCount]);
  return (
    <canvas
      ref={canvas}
      data-frame={frame}
      width={gif?.width ?? width}
      height={gif?.height ?? height}
      style={{ width, height, display: 'block', mixBlendMode: blend }}
    />
  );
}
