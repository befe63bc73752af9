// Application lifecycle from page visibility and focus, in the states of the usual mobile toolkit:
// resumed (visible with input focus), inactive (visible without it), hidden, paused (in the background),
// detached (the page is going away). Changes pass through the states in between, in order, as on a phone.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

function observedState(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

/** The steps from one state to another, each state in between included, the start left out. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (to === 'detached' || from === 'detached') return from === to ? [] : [to];
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  const step = b > a ? 1 : -1;
  const out: AppLifecycleState[] = [];
  for (let i = a + step; a !== b && i !== b + step; i += step) out.push(ORDER[i]);
  return out;
}

const observers = new Set<LifecycleObserver>();
let state: AppLifecycleState | undefined;
let listening = false;

function update(next: AppLifecycleState): void {
  const from = state ?? next;
  state = next;
  for (const step of lifecyclePath(from, next)) for (const o of [...observers]) o(step);
}

function startListening(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  state = observedState();
  const onChange = () => update(observedState());
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('focus', onChange);
  window.addEventListener('blur', onChange);
  window.addEventListener('pageshow', onChange);
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) update('detached');
  });
}

/** The state now. */
export function currentLifecycleState(): AppLifecycleState {
  startListening();
  return state ?? 'resumed';
}

/** Tells `observer` of every later change; returns the removal. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  startListening();
  observers.add(observer);
  return () => observers.delete(observer);
}
