// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundLocation, type Position, setPositionSource } from './platform/location';
import { TrackingLocation } from './tracking_location';

const signedIn = vi.hoisted(() => ({ me: { path: 'user/ann' } as unknown }));
vi.mock('./backend/auth/auth_util', () => ({ currentUserReference: () => signedIn.me }));
const runs = vi.hoisted(() => [] as Array<[number, number]>);
vi.mock('./custom_code/zestro_matcher', () => ({
  backgroundTrackingLocation: async (lat: number, lng: number) => {
    runs.push([lat, lng]);
    if (lat < 0) throw new Error('matcher failed');
  },
}));

/** The device's raw positions: every open watch receives what `move` sends. */
const watches = new Set<(p: Position) => void>();
const move = (latitude: number, longitude: number) => {
  for (const w of watches) w({ latitude, longitude, accuracy: 5, timestamp: new Date() } as Position);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  runs.length = 0;
  signedIn.me = { path: 'user/ann' };
  setPositionSource((onPosition) => {
    watches.add(onPosition);
    return () => watches.delete(onPosition);
  });
});

afterEach(async () => {
  await TrackingLocation.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the filter's interval pass and the fix handlers run. */
const settle = () => vi.advanceTimersByTimeAsync(1000);

describe('the background location sender', () => {
  it('started twice holds one watch and runs the matcher once per fix, 50 m apart', async () => {
    TrackingLocation.initBackgroundLocationSender();
    TrackingLocation.initBackgroundLocationSender();
    expect(watches.size).toBe(1);
    move(10, 10);
    await settle();
    move(10.0001, 10); // 11 m: filtered out
    await settle();
    move(10.001, 10);
    await settle();
    expect(runs).toEqual([
      [10, 10],
      [10.001, 10],
    ]);
    const service = backgroundLocation();
    expect(service.settings).toMatchObject({ accuracy: 'navigation', intervalMs: 1000, distanceFilterM: 50 });
    expect(service.notification).toEqual({ iconName: '@mipmap/launcher_icon', subtitle: 'Location tracking for Zestro', title: 'Location tracking' });
    expect(service.backgroundMode).toBe(true);
  });

  it('runs nothing while signed out, survives a failed run, and stops after cancel', async () => {
    TrackingLocation.initBackgroundLocationSender();
    signedIn.me = null;
    move(10, 10);
    await settle();
    expect(runs).toEqual([]);
    signedIn.me = { path: 'user/ann' };
    move(-10, 10);
    await settle();
    move(-11, 10);
    await settle();
    expect(runs).toHaveLength(2);
    await TrackingLocation.cancel();
    expect(console.log).toHaveBeenCalledWith('background location is off');
    expect(watches.size).toBe(0);
    expect(backgroundLocation().backgroundMode).toBe(false);
    move(12, 10);
    await settle();
    expect(runs).toHaveLength(2);
  });

  it('cancels without a start, and shows the tracking bar only while background mode is on', async () => {
    await expect(TrackingLocation.cancel()).resolves.toBeUndefined();
    expect(document.querySelector('[role="status"]')).toBeNull();
    TrackingLocation.initBackgroundLocationSender();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Location trackingLocation tracking for Zestro');
    await TrackingLocation.cancel();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
