import { describe, expect, it } from 'vitest';
import { clampCrop, cropFrame, cropOutputSize, cropSourceRect, initialCrop, MAX_CROP_ZOOM, panCrop, zoomCrop } from './crop_math';

const view = { width: 358, height: 700 };
const landscape = { width: 1200, height: 800 };

describe('crop geometry', () => {
  it.each([
    [view],
    [{ width: 390, height: 300 }],
    [{ width: 123, height: 977 }],
  ])('the frame in %j is 5:9, centred, and its crop at three times is exactly 5:9', (size) => {
    const frame = cropFrame(size);
    expect(frame.width * 9).toBe(frame.height * 5);
    expect(frame.x * 2 + frame.width).toBeCloseTo(size.width);
    expect(frame.y * 2 + frame.height).toBeCloseTo(size.height);
    expect(frame.width).toBeLessThanOrEqual(size.width - 32);
    expect(frame.height).toBeLessThanOrEqual(size.height - 32);
    const out = cropOutputSize(frame);
    expect([out.width, out.height]).toEqual([frame.width * 3, frame.height * 3]);
    expect(out.width * 9).toBe(out.height * 5);
  });

  it('the picture always covers the frame: pans stop at its edges, zoom stays within 1 and 2.5', () => {
    const frame = cropFrame(view);
    const start = initialCrop(landscape, frame);
    // At zoom 1 a landscape picture fills the frame's height and is centred across.
    expect(cropSourceRect(start, landscape, frame)).toMatchObject({ y: 0, height: 800 });
    expect(cropSourceRect(start, landscape, frame).x).toBeCloseTo((1200 - 800 * (5 / 9)) / 2);

    const farLeft = panCrop(start, 10_000, 10_000, landscape, frame);
    expect(cropSourceRect(farLeft, landscape, frame)).toMatchObject({ x: 0, y: 0 });
    const farRight = panCrop(start, -10_000, 0, landscape, frame);
    const r = cropSourceRect(farRight, landscape, frame);
    expect(r.x + r.width).toBeCloseTo(1200);

    const zoomedOut = zoomCrop(start, 0.2, 100, 100, landscape, frame);
    expect(zoomedOut.zoom).toBe(1);
    const zoomedIn = zoomCrop(start, 10, frame.x, frame.y, landscape, frame);
    expect(zoomedIn.zoom).toBe(MAX_CROP_ZOOM);
    const src = cropSourceRect(zoomedIn, landscape, frame);
    expect(src.height).toBeCloseTo(800 / MAX_CROP_ZOOM);
    expect(src.x).toBeGreaterThanOrEqual(0);
    expect(src.y).toBeGreaterThanOrEqual(0);
  });

  it('zooming keeps the picture point under the pointer in place', () => {
    const frame = cropFrame(view);
    const start = initialCrop(landscape, frame);
    const px = frame.x + frame.width / 2;
    const py = frame.y + frame.height / 2;
    const before = cropSourceRect(start, landscape, frame);
    const after = cropSourceRect(zoomCrop(start, 2, px, py, landscape, frame), landscape, frame);
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2);
    expect(after.y + after.height / 2).toBeCloseTo(before.y + before.height / 2);
    expect(clampCrop(start, landscape, frame)).toEqual(start);
  });
});
