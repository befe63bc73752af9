import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import { NavigationService } from './nav/navigation_service';

/** A live source a model can observe: a query or document stream (`listen` gives the unsubscribe). */
export interface Observable<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** Anything a model owns and releases when it is disposed: controllers, child models, timers. */
export interface Disposable {
  dispose(): void;
}

/**
 * Base of every screen's and component's model. The model owns its controllers, timers and child
 * models (`own`) and is disposed with its view, unless a parent owns it (`wrapWithModel`).
 * The view re-renders whenever the model notifies, which `safeSetState` does after a change.
 */
export abstract class PageModel extends ChangeNotifier implements Disposable {
  /** `initState` has run. */
  initDone = false;
  /** The view disposes the model when it goes away; false for a model handed down by a parent. */
  disposeWithView = true;
  /** A change inside the component also re-renders the parent. */
  updateOnChange = false;
  /** `dispose` has run. */
  disposed = false;
  private updateCallback: () => void = () => {};
  private readonly owned: Disposable[] = [];

  /** Builds the model's controllers and child models; runs once, before the view's first render. */
  initState(): void {}

  /** Releases what the model owns (child models included). Overrides call `super.dispose()`. */
  dispose(): void {
    this.disposed = true;
    for (const item of this.owned.splice(0).reverse()) item.dispose();
  }

  /** Registers something the model releases in `dispose`, and returns it. */
  own<T extends Disposable>(item: T): T {
    this.owned.push(item);
    return item;
  }

  /** Runs `initState` unless it ran already (a model handed down is initialised once only). */
  _init(): void {
    if (this.initDone) return;
    this.initState();
    this.initDone = true;
  }

  setOnUpdate(onUpdate: () => void, updateOnChange = false): this {
    this.updateCallback = onUpdate;
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** Re-renders the parent when it asked for that (`updateOnChange`). */
  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  /** Applies `change`, then re-renders the parent whatever `updateOnChange` holds. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  /**
   * Applies `change` and re-renders the view (and the parent, see `onUpdate`); after `dispose`
   * it does nothing, so a late answer cannot touch a screen that is gone.
   */
  safeSetState(change: () => void = () => {}): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
    this.onUpdate();
  }

  /**
   * Follows a live stream for as long as the model lives: each value is applied through
   * `safeSetState`, an error goes to `onError` (by default `onObserveError`, which shows it), and
   * the subscription ends with `dispose` or when the returned function is called.
   */
  observe<T>(stream: Observable<T>, onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    if (this.disposed) return () => {};
    let active = true;
    const cancel = stream.listen(
      (value) => {
        if (active) this.safeSetState(() => onData(value));
      },
      (error) => {
        if (!active || this.disposed) return;
        (onError ?? ((e: unknown) => this.onObserveError(e)))(error);
      },
    );
    const subscription = {
      dispose: () => {
        if (!active) return;
        active = false;
        cancel();
        // Ended early: the model forgets it, so a page that switches streams often holds no dead ones.
        const at = this.owned.indexOf(subscription);
        if (at >= 0) this.owned.splice(at, 1);
      },
    };
    this.own(subscription);
    return subscription.dispose;
  }

  /** The last error of an observed stream, for views that show it in place. */
  observeError: unknown = null;

  /** A failed live stream: kept in `observeError` and shown as a snackbar with its message. */
  onObserveError(error: unknown): void {
    this.safeSetState(() => {
      this.observeError = error;
    });
    const message = error instanceof Error ? error.message : String(error);
    NavigationService.navigatorKey.currentState?.showSnackBar({ content: message });
  }

  maybeDispose(): void {
    if (this.disposeWithView && !this.disposed) this.dispose();
  }
}

type ModelClass<M extends PageModel> = abstract new (...args: never[]) => M;

interface ProvidedModels {
  model: PageModel;
  parent: ProvidedModels | null;
}

const ModelContext = createContext<ProvidedModels | null>(null);

function findProvided<M extends PageModel>(provided: ProvidedModels | null, type: ModelClass<M>): M | null {
  for (let p = provided; p; p = p.parent) if (p.model.constructor === type) return p.model as M;
  return null;
}

/**
 * The model of `type` that an enclosing `wrapWithModel` provides, else a new one from `builder`;
 * initialised once either way. Views call it through `useModel`.
 */
export function createModel<M extends PageModel>(provided: ProvidedModels | null, type: ModelClass<M>, builder: () => M): M {
  const model = findProvided(provided, type) ?? builder();
  model._init();
  return model;
}

/**
 * A view's model: created (or adopted from `wrapWithModel`) once, initialised before the first
 * render, followed so the view re-renders when it notifies, and disposed with the view unless
 * a parent owns it.
 */
export function useModel<M extends PageModel>(type: new () => M): M;
export function useModel<M extends PageModel>(type: ModelClass<M>, builder: () => M): M;
export function useModel<M extends PageModel>(type: ModelClass<M>, builder?: () => M): M {
  const provided = useContext(ModelContext);
  const make = () => {
    const adopted = findProvided(provided, type);
    const model = createModel(provided, type, builder ?? (() => new (type as new () => M)()));
    if (!adopted) awaitCommit(model);
    return model;
  };
  const [model, setModel] = useState(make);
  useListenable(model);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per model; `make` serves only a swept one
  useLayoutEffect(() => {
    uncommitted.delete(model);
    // Committed after the sweep gave it up: start over with a fresh model.
    if (swept.has(model)) setModel(make);
  }, [model]);
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

/**
 * Models made by a render that React then threw away (a restarted or suspended mount) never commit,
 * so no effect would dispose them and their live streams would run on unseen. Each new model waits
 * here for its commit; one still waiting after `UNCOMMITTED_MS` is disposed.
 */
const UNCOMMITTED_MS = 1000;
const uncommitted = new Map<PageModel, number>();
const swept = new WeakSet<PageModel>();
let sweepScheduled = false;

function awaitCommit(model: PageModel): void {
  uncommitted.set(model, Date.now());
  scheduleSweep();
}

function scheduleSweep(): void {
  if (sweepScheduled) return;
  sweepScheduled = true;
  setTimeout(sweep, UNCOMMITTED_MS);
}

function sweep(): void {
  sweepScheduled = false;
  const now = Date.now();
  for (const [model, since] of uncommitted) {
    if (now - since < UNCOMMITTED_MS) continue;
    uncommitted.delete(model);
    swept.add(model);
    model.maybeDispose();
  }
  if (uncommitted.size > 0) scheduleSweep();
}

/**
 * Hands `model` (owned by the caller's model) down to `child`, whose `useModel` of the model's class
 * adopts it. The caller disposes the model; `updateCallback` re-renders the caller
 * (usually `() => parentModel.safeSetState()`).
 */
export function wrapWithModel<M extends PageModel>(props: {
  model: M;
  child: ReactNode;
  updateCallback: () => void;
  updateOnChange?: boolean;
}): ReactElement {
  return <WrapWithModel {...props} />;
}

function WrapWithModel({
  model,
  child,
  updateCallback,
  updateOnChange = false,
}: {
  model: PageModel;
  child: ReactNode;
  updateCallback: () => void;
  updateOnChange?: boolean;
}): ReactElement {
  const parent = useContext(ModelContext);
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithView = false;
  return <ModelContext.Provider value={{ model, parent }}>{child}</ModelContext.Provider>;
}

/** A model validator (message or nothing) as a form-field validator; an absent one stays absent. */
export function asValidator(
  validator: ((text: string | null | undefined) => string | null | undefined) | null | undefined,
): ((text: string | null | undefined) => string | null) | null {
  if (!validator) return null;
  return (text) => validator(text) ?? null;
}

export const TextValidationExtensions = { asValidator };
