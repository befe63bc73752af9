import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BirdAnimation, GifController } from './gif_controller';
import { decodeGif } from './gif_frames';
import { imageFrameFor } from './gif_image';

describe('the bird', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays two seconds, one second from now: frames 0 to 59 once a second, then rests on frame 0', () => {
    const controller = new GifController();
    const bird = new BirdAnimation(controller);
    const frames: number[] = [];
    controller.subscribe(() => frames.push(controller.frame));
    bird.playTwoSecondsAfterASecond();
    vi.advanceTimersByTime(999);
    expect(controller.isAnimating).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(500);
    expect(controller.frame).toBeGreaterThanOrEqual(29);
    expect(controller.frame).toBeLessThanOrEqual(31);
    vi.advanceTimersByTime(499);
    expect(Math.max(...frames)).toBe(59);
    // The second run starts over from the low frames.
    vi.advanceTimersByTime(100);
    expect(controller.frame).toBeLessThan(10);
    vi.advanceTimersByTime(1401);
    expect(controller.isAnimating).toBe(false);
    expect(controller.frame).toBe(0);
    bird.dispose();
  });

  it('plays once a second after the map: frames 0 to 59 in one second, then stops', () => {
    const controller = new GifController();
    const bird = new BirdAnimation(controller);
    bird.playOnceAfterASecond();
    vi.advanceTimersByTime(1500);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(600);
    expect(controller.isAnimating).toBe(false);
    expect(controller.frame).toBe(59);
    bird.dispose();
  });

  it('stops its timers when its page goes', () => {
    const controller = new GifController();
    const bird = new BirdAnimation(controller);
    bird.playTwoSecondsAfterASecond();
    bird.dispose();
    vi.advanceTimersByTime(5000);
    expect(controller.isAnimating).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the bird picture', () => {
  it('decodes every frame of the GIF at its full size, and spreads them over the 60 frames of a play', () => {
    const bytes = readFileSync(path.join(__dirname, '../../public/assets/lottie_animations/zestro.gif'));
    const gif = decodeGif(new Uint8Array(bytes));
    expect([gif.width, gif.height]).toEqual([100, 85]);
    expect(gif.frames.length).toBeGreaterThan(1);
    for (const f of gif.frames) expect(f.length).toBe(100 * 85 * 4);
    // Frames differ: it is an animation, not one picture repeated.
    expect(new Set(gif.frames.map((f) => Buffer.from(f).toString('base64'))).size).toBeGreaterThan(1);
    const n = gif.frames.length;
    expect(imageFrameFor(0, n, 60)).toBe(0);
    expect(imageFrameFor(59, n, 60)).toBe(n - 1);
    expect(imageFrameFor(120, n, 60)).toBe(n - 1);
  });

  it('refuses bytes that are not a GIF', () => {
    expect(() => decodeGif(new Uint8Array([1, 2, 3, 4, 5, 6]))).toThrow('Not a GIF image');
  });
});
