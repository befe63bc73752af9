// The live camera of one map: its position, its animation (one step per animation frame), the
// coalesced redraw request and the idle report. The view reads nothing of it through React: a camera
// change asks for one draw on the next frame.
import {
  type CameraPosition,
  type CameraUpdate,
  cameraPath,
  project,
  unproject,
  type ViewSize,
  withCamera,
  type ZoomBounds,
} from './camera';
import type { LatLng } from './mercator';

const IDLE_DELAY_MS = 120;

export interface MapController {
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  getCameraPosition(): CameraPosition;
  /** Pixels from the view's top-left corner. */
  getScreenCoordinate(point: LatLng): { x: number; y: number };
  getLatLng(screen: { x: number; y: number }): LatLng;
}

export interface CameraHooks {
  bounds(): ZoomBounds;
  /** Draws the map for the current camera (called at most once per animation frame). */
  draw(): void;
  onCameraMove(camera: CameraPosition): void;
  onCameraIdle(): void;
  /** A gesture is under way: the camera is not at rest. */
  busy(): boolean;
}

export class MapCamera {
  camera: CameraPosition;
  size: ViewSize = { width: 0, height: 0 };
  private drawRequest = 0;
  private animation: { frame: number; done: () => void } | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  readonly controller: MapController;

  constructor(
    initial: CameraPosition,
    private readonly hooks: CameraHooks,
  ) {
    this.camera = withCamera(initial, {}, hooks.bounds());
    this.controller = {
      animateCamera: (update, durationMs = 500) => this.animate(update, durationMs),
      moveCamera: async (update) => {
        this.stopAnimation();
        this.setCamera({ target: update.target, zoom: update.zoom });
        this.settle();
      },
      getCameraPosition: () => ({ ...this.camera }),
      getScreenCoordinate: (point) => project(this.camera, this.size, point),
      getLatLng: (pt) => unproject(this.camera, this.size, pt),
    };
  }

  get animating(): boolean {
    return this.animation !== undefined;
  }

  /** Asks for one draw on the next animation frame; many asks in a frame make one draw. */
  requestDraw(): void {
    if (!this.drawRequest) {
      this.drawRequest = requestAnimationFrame(() => {
        this.drawRequest = 0;
        this.hooks.draw();
      });
    }
  }

  /** Draws now (first draw and resizes). */
  drawNow(): void {
    cancelAnimationFrame(this.drawRequest);
    this.drawRequest = 0;
    this.hooks.draw();
  }

  /** Moves the camera and draws on the next frame (`now`: at once, from inside a frame). */
  setCamera(next: Partial<CameraPosition>, now = false): void {
    this.camera = withCamera(this.camera, next, this.hooks.bounds());
    this.hooks.onCameraMove({ ...this.camera });
    if (now) this.drawNow();
    else this.requestDraw();
  }

  /** Reports the camera idle once it has been still for a moment. */
  settle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (!this.animation && !this.hooks.busy()) this.hooks.onCameraIdle();
    }, IDLE_DELAY_MS);
  }

  stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    this.animation = undefined;
    running.done();
  }

  private animate(update: CameraUpdate, durationMs: number): Promise<void> {
    this.stopAnimation();
    const path = cameraPath(this.camera, update, this.hooks.bounds());
    return new Promise<void>((resolve) => {
      const started = performance.now();
      const done = () => {
        resolve();
        this.settle();
      };
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
        const { target, zoom } = path(t);
        this.setCamera({ target, zoom }, true);
        if (t < 1) {
          if (this.animation) this.animation.frame = requestAnimationFrame(step);
        } else {
          this.animation = undefined;
          done();
        }
      };
      this.animation = { frame: requestAnimationFrame(step), done };
    });
  }

  dispose(): void {
    this.stopAnimation();
    clearTimeout(this.idleTimer);
    cancelAnimationFrame(this.drawRequest);
    this.drawRequest = 0;
  }
}
