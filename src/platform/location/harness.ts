import { backgroundLocation, getPositionStream, locationService, type Position, type Subscription } from './index';

let subscription: Subscription | undefined;
const streamed: Array<Position & { at: number }> = [];

export default {
  locationService,
  backgroundLocation,
  /** Starts one filtered stream and records its fixes in `streamed`. */
  startStream(intervalMs?: number, distanceFilterM?: number) {
    subscription?.cancel();
    streamed.length = 0;
    subscription = getPositionStream({ intervalMs, distanceFilterM }).listen((p) => streamed.push({ ...p, at: performance.now() }));
  },
  stopStream() {
    subscription?.cancel();
    subscription = undefined;
  },
  streamed,
};
