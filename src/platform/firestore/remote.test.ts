import { afterEach, expect, it, vi } from 'vitest';
import { RemoteTransport, type SocketLike } from './remote';

/** A socket whose peer went silent: it opens, takes frames and never answers or closes. */
class SilentSocket implements SocketLike {
  static made: SilentSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  sent: string[] = [];
  constructor(readonly url: string) {
    SilentSocket.made.push(this);
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    this.readyState = 3;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

it('gives up a silent connection after a missed heartbeat and connects again, re-sending its requests', async () => {
  vi.useFakeTimers();
  const transport = new RemoteTransport({
    url: 'ws://test/ws/firestore',
    getIdToken: async () => 'token',
    WebSocket: SilentSocket,
    heartbeatMs: 1000,
    heartbeatTimeoutMs: 2000,
    minBackoffMs: 10,
  });
  void transport.getDoc('c/x').catch(() => {});
  await vi.advanceTimersByTimeAsync(10);
  const first = SilentSocket.made[0];
  expect(first.sent.map((f) => JSON.parse(f).op)).toEqual(['auth', 'get']);
  await vi.advanceTimersByTimeAsync(6000);
  expect(SilentSocket.made.length).toBeGreaterThanOrEqual(2);
  const second = SilentSocket.made[1];
  expect(second.sent.map((f) => JSON.parse(f).op).slice(0, 2)).toEqual(['auth', 'get']);
  await transport.close();
});
