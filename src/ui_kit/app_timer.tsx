// A count-down shown as text. The screen's model owns the controller and disposes it.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import { StopWatchTimer } from './stop_watch_timer';

export class AppTimerController extends ChangeNotifier {
  readonly timer = new StopWatchTimer();

  onStartTimer(): void {
    this.timer.start();
    this.notifyListeners();
  }

  /** Resets the stopwatch, then notifies once, when the stopwatch has delivered its reset value. */
  onResetTimer(): void {
    this.timer.reset();
    const stop = this.timer.rawTime.listen(() => {
      stop();
      this.notifyListeners();
    });
  }

  dispose(): void {
    this.timer.dispose();
  }
}

/**
 * Whether a count-down value is far enough below the value of the last update: an interval of 0
 * always updates; otherwise the value must be strictly below `lastUpdateMs - updateIntervalMs`.
 */
export function timerShouldUpdate(valueMs: number, lastUpdateMs: number, updateIntervalMs: number): boolean {
  return updateIntervalMs === 0 || valueMs < lastUpdateMs - updateIntervalMs;
}

export interface AppTimerProps {
  initialTimeMs: number;
  controller: AppTimerController;
  getDisplayTime: (valueMs: number) => string;
  /** Told of every change: the value, its display text and whether the update interval has passed. */
  onChanged?: (valueMs: number, displayTime: string, shouldUpdate: boolean) => void;
  /** How far (ms) the value must fall before the should-update flag is true again; 0: always. */
  updateIntervalMs?: number;
  onEnded?: () => void;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

export function AppTimer(props: AppTimerProps): ReactElement {
  const { controller } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const lastUpdateMs = useRef(0);
  const [displayTime, setDisplayTime] = useState(() => props.getDisplayTime(props.initialTimeMs));

  useEffect(() => {
    const timer = controller.timer;
    let mounted = true;
    const p = () => propsRef.current;
    const initTimer = (shouldUpdate: boolean) => {
      const value = timer.rawTime.value;
      const text = p().getDisplayTime(value);
      lastUpdateMs.current = value;
      if (mounted) setDisplayTime(text);
      p().onChanged?.(value, text, shouldUpdate);
    };
    timer.setPresetTime(p().initialTimeMs);
    initTimer(false);
    const stopValues = timer.rawTime.listen((value) => {
      const text = p().getDisplayTime(value);
      const update = timerShouldUpdate(value, lastUpdateMs.current, p().updateIntervalMs ?? 0);
      if (update) lastUpdateMs.current = value;
      p().onChanged?.(value, text, update);
      if (mounted) setDisplayTime(text);
    });
    const stopNotes = controller.subscribe(() => initTimer(true));
    const stopEnd = timer.onEnded(() => p().onEnded?.());
    return () => {
      mounted = false;
      stopValues();
      stopNotes();
      stopEnd();
    };
  }, [controller]);

  return <span style={{ display: 'block', textAlign: props.textAlign ?? 'start', ...props.style }}>{displayTime}</span>;
}
