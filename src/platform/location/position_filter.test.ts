import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPositionStream, type Position, setPositionSource } from './index';
import { distanceBetween } from './position_filter';

// 0.001° of latitude is about 111 m; 0.0003° about 33 m.
const at = (latitude: number, longitude = 0): Position => ({ latitude, longitude, accuracy: 5, timestamp: new Date() });

let push: (p: Position) => void = () => {};
let stopped = 0;

beforeEach(() => {
  vi.useFakeTimers();
  stopped = 0;
  setPositionSource((onPosition) => {
    push = onPosition;
    return () => {
      stopped++;
    };
  });
});
afterEach(() => vi.useRealTimers());

function listen(settings = {}) {
  const seen: number[] = [];
  const sub = getPositionStream(settings).listen((p) => seen.push(p.latitude));
  return { seen, sub };
}

describe('position stream', () => {
  it('passes the first fix at once and drops fixes closer than 50 m', () => {
    const { seen } = listen();
    push(at(0));
    vi.advanceTimersByTime(2000);
    push(at(0.0003));
    vi.advanceTimersByTime(2000);
    push(at(0.0004));
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(2000);
    push(at(0.001));
    expect(seen).toEqual([0, 0.001]);
  });

  it('passes far fixes at most once a second, delivering the newest held one when the second ends', () => {
    const { seen } = listen();
    push(at(0));
    vi.advanceTimersByTime(300);
    push(at(0.001));
    vi.advanceTimersByTime(300);
    push(at(0.002));
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(399);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0, 0.002]);
    // The next interval counts from that delivery.
    vi.advanceTimersByTime(500);
    push(at(0.003));
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([0, 0.002]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0, 0.002, 0.003]);
  });

  it('forgets a held fix when the phone comes back within the distance', () => {
    const { seen } = listen();
    push(at(0));
    vi.advanceTimersByTime(200);
    push(at(0.001));
    push(at(0.0001));
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([0]);
  });

  it('takes its own interval and distance, and cancel stops the watch and any held fix', () => {
    const { seen, sub } = listen({ intervalMs: 5000, distanceFilterM: 10 });
    push(at(0));
    vi.advanceTimersByTime(1000);
    push(at(0.0002));
    sub.cancel();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([0]);
    expect(stopped).toBe(1);
  });
});

it('measures great-circle distances', () => {
  expect(distanceBetween(at(0), at(1))).toBeCloseTo(111_195, -1);
  expect(distanceBetween({ latitude: 37.7749, longitude: -122.4194 }, { latitude: 48.8566, longitude: 2.3522 })).toBeCloseTo(
    8_953_000,
    -4,
  );
});
