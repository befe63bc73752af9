// The deck's candidates, page by page: the user collection in account order, 250 documents a page,
// less the people already decided on, the person's own profile and whoever fails the active
// filter. A page that leaves no candidate is followed at once by the next. The deck screen owns one
// `CandidatePaging` and follows it (it notifies on every change the deck shows).
import { FFAppState } from '../app_state';
import { toRecords } from '../backend/backend';
import type { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { UserRecord } from '../backend/schema/user_record';
import { CustomLocalState } from '../custom_code/custom_local_state';
import type { DocumentReference, DocumentSnapshot, Firestore, Query, QuerySnapshot } from '../platform/firestore';
import { currentLifecycleState } from '../platform/lifecycle';
import { ChangeNotifier } from '../ui_kit/change_notifier';
import type { Navigator } from '../ui_kit/nav/navigator';
import { BASIC_RADIUS_KM, basicFilterUser, filterUser, pointOf, withinRadius } from './candidate_filters';
import { addToSwipeListUser, dislikeOf, plainLikeOf, resolveActor, reverseSwipe, type SwipeActor } from '../components/matching/like_writer';

export const PAGE_SIZE = 250;
/** The onboarding tour starts this long after the first page with candidates, on the first launch only. */
export const TOUR_DELAY_MS = 1000;

export enum StatusSwipe {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
}

/** The page query every site builds: visible, active accounts in the order they were created. */
export function pageQuery(db: Firestore, cursor?: DocumentSnapshot | null): Query {
  let q = db
    .collection(UserRecord.collectionName)
    .where('hide_profile', '==', false)
    .where('deactivate_status', '==', false)
    .orderBy('created_time')
    .limit(PAGE_SIZE);
  if (cursor) q = q.startAfter(cursor);
  return q;
}

/** The people `me` has liked or passed, as document paths. */
export function exclusionSet(me: UserRecord): Set<string> {
  const out = new Set<string>();
  for (const ref of me.leftSwipe) out.add(ref.path);
  for (const like of me.rightSwipe) if (like.user) out.add(like.user.path);
  return out;
}

/** The records of a page that are neither excluded nor failing the filters, in page order. */
export function candidatesOf(
  records: readonly UserRecord[],
  me: UserRecord,
  filter: MatchingFilterStruct | null,
): UserRecord[] {
  const excluded = exclusionSet(me);
  const fresh = excluded.size === 0 ? [...records] : records.filter((r) => !excluded.has(r.reference.path));
  return applyFilters(fresh, me, filter);
}

function applyFilters(candidates: UserRecord[], me: UserRecord, filter: MatchingFilterStruct | null): UserRecord[] {
  if (filter) return filterUser(candidates, filter, me);
  return basicFilterUser(withinRadius(candidates, pointOf(me), BASIC_RADIUS_KM, me), me);
}

/**
 * The candidates of a page, each with the snapshot it came from. The people already decided on are
 * left out before their records are built: a page of them costs next to nothing.
 */
export function candidatesOfPage(
  snapshot: QuerySnapshot,
  me: UserRecord,
  filter: MatchingFilterStruct | null,
): { candidates: UserRecord[]; snapshots: Map<UserRecord, DocumentSnapshot> } {
  const excluded = exclusionSet(me);
  const fresh = excluded.size === 0 ? snapshot.docs : snapshot.docs.filter((d) => !excluded.has(d.ref.path));
  const candidates = applyFilters(toRecords(fresh, UserRecord.fromSnapshot), me, filter);
  const byPath = new Map<string, DocumentSnapshot>();
  for (const d of fresh) byPath.set(d.ref.path, d);
  const snapshots = new Map<UserRecord, DocumentSnapshot>();
  for (const r of candidates) snapshots.set(r, byPath.get(r.reference.path)!);
  return { candidates, snapshots };
}

export interface CandidatePage {
  /** Empty when the pages ran out first. */
  candidates: UserRecord[];
  snapshots: Map<UserRecord, DocumentSnapshot>;
}

/**
 * The next candidates after `cursor` (from the first page without one): reads the signed-in user
 * afresh for each page, so recent decisions count, and goes on page by page until one brings
 * candidates or comes back empty. Null when `isCurrent` says the caller no longer wants them.
 */
export async function loadCandidates(
  db: Firestore,
  meRef: DocumentReference,
  filter: MatchingFilterStruct | null,
  cursor: DocumentSnapshot | null,
  options: { isCurrent?: () => boolean; page?: (cursor: DocumentSnapshot | null) => Promise<QuerySnapshot> } = {},
): Promise<CandidatePage | null> {
  const current = options.isCurrent ?? (() => true);
  const page = options.page ?? ((at) => pageQuery(db, at).get());
  let at = cursor;
  for (;;) {
    const me = await UserRecord.getDocumentOnce(meRef);
    if (!current()) return null;
    const snapshot = await page(at);
    if (!current()) return null;
    if (snapshot.empty) return { candidates: [], snapshots: new Map() };
    const found = candidatesOfPage(snapshot, me, filter);
    if (found.candidates.length > 0) return found;
    at = snapshot.docs[snapshot.docs.length - 1];
  }
}

export interface CandidatePagingOptions extends SwipeActor {
  /** False once the deck screen is gone: nothing is emptied or shown any more. */
  isShown?: () => boolean;
  /** The app is in the foreground (the lifecycle's "resumed"); only then does a page load mark the person online. */
  inForeground?: () => boolean;
  /** Starts the home screen's onboarding tour (when the tour is present). */
  startTour?: () => void;
  appState?: { firstLaunch: boolean };
  localState?: CustomLocalState;
}

export class CandidatePaging extends ChangeNotifier {
  /** The cards, in page order; new pages are appended. */
  deckList: UserRecord[] = [];
  /** The discovery filter; null until the filter screen first returns one. */
  filter: MatchingFilterStruct | null = null;
  /** Swipes left before the next page is fetched. */
  swipeLen = 0;
  swiperStatus: StatusSwipe = StatusSwipe.loading;
  /** The profile shown in the details under the top card. */
  listenerUser: UserRecord | null = null;
  /** The details have been given a first candidate. */
  detailsSet = false;

  private readonly snapshots = new WeakMap<UserRecord, DocumentSnapshot>();
  /** Each `fetchPage` starts a new generation; results of older chains are dropped. */
  private generation = 0;
  /** One next page per page that arrived: set when a page brings candidates, cleared when the fetch starts. */
  private nextPageArmed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly options: CandidatePagingOptions = {}) {
    super();
  }

  private get actor() {
    return resolveActor(this.options);
  }

  private get shown(): boolean {
    return !this.disposed && (this.options.isShown?.() ?? true);
  }

  private change(apply: () => void): void {
    apply();
    if (!this.disposed) this.notifyListeners();
  }

  /** The snapshot a deck entry came from (the cursor of the next page). */
  snapshotOf(record: UserRecord): DocumentSnapshot | undefined {
    return this.snapshots.get(record);
  }

  /** The first page query's snapshot (used with a discovery filter). */
  filterFetchPage(): Promise<QuerySnapshot> {
    return pageQuery(this.actor.db).get();
  }

  /** The page after `cursor` (used with a discovery filter). */
  filterFetchNextPage(cursor: DocumentSnapshot): Promise<QuerySnapshot> {
    return pageQuery(this.actor.db, cursor).get();
  }

  private page(cursor: DocumentSnapshot | null): Promise<QuerySnapshot> {
    if (this.filter) return cursor ? this.filterFetchNextPage(cursor) : this.filterFetchPage();
    return pageQuery(this.actor.db, cursor).get();
  }

  private async readMe(): Promise<UserRecord> {
    return UserRecord.getDocumentOnce(this.actor.me);
  }

  /** The candidates of one page: records built, exclusions and filters applied. */
  private pageCandidates(snapshot: QuerySnapshot, me: UserRecord): UserRecord[] {
    const { candidates, snapshots } = candidatesOfPage(snapshot, me, this.filter);
    for (const [r, snap] of snapshots) this.snapshots.set(r, snap);
    return candidates;
  }

  /** Loads the first page into the deck; `firstLoad` is false after each result of the filter screen. */
  async fetchPage(firstLoad: boolean): Promise<void> {
    const generation = ++this.generation;
    this.nextPageArmed = false;
    if (!firstLoad && this.shown) this.change(() => (this.deckList = []));
    this.change(() => (this.swiperStatus = StatusSwipe.loading));
    let me: UserRecord;
    let snapshot: QuerySnapshot;
    try {
      me = await this.readMe();
    } catch (error) {
      console.error(`Reading the signed-in user failed: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    if (generation !== this.generation) return;
    // Loading the deck reactivates the account. In the background the lifecycle observer has marked
    // the person offline: leave that standing (coming back to the foreground marks them online).
    const foreground = this.options.inForeground?.() ?? currentLifecycleState() === 'resumed';
    this.actor.me
      .update(foreground ? { is_online: true, deactivate_status: false } : { deactivate_status: false })
      .catch((error: unknown) => console.error(`Online status not stored: ${String((error as Error)?.message ?? error)}`));
    try {
      snapshot = await this.page(null);
    } catch (error) {
      console.error(`Error querying user: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    if (generation !== this.generation) return;
    if (snapshot.empty) {
      this.change(() => (this.swiperStatus = StatusSwipe.empty));
      return;
    }
    const candidates = this.pageCandidates(snapshot, me);
    if (candidates.length > 0) {
      this.change(() => {
        this.deckList = candidates;
        this.arrived(candidates);
        this.listenerUser = candidates[0];
        this.detailsSet = true;
      });
      this.maybeStartTour();
      return;
    }
    await this.chain(snapshot.docs[snapshot.docs.length - 1], generation);
  }

  /** Loads the page after `cursor` (a deck entry or a page's last document) and appends its candidates. */
  async fetchNextPage(cursor: UserRecord | DocumentSnapshot): Promise<void> {
    const snapshot = cursor instanceof UserRecord ? this.snapshots.get(cursor) : cursor;
    if (!snapshot) throw new Error('The cursor is not a document of the deck');
    await this.chain(snapshot, this.generation);
  }

  /** Pages after `cursor` until one brings candidates or comes back empty; stale chains stop. */
  private async chain(cursor: DocumentSnapshot, generation: number): Promise<void> {
    let found: CandidatePage | null;
    try {
      found = await loadCandidates(this.actor.db, this.actor.me, this.filter, cursor, {
        isCurrent: () => generation === this.generation,
        page: (at) => this.page(at),
      });
    } catch (error) {
      console.error(`Error querying user: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    if (!found || generation !== this.generation) return;
    if (found.candidates.length === 0) {
      if (this.deckList.length === 0) this.change(() => (this.swiperStatus = StatusSwipe.empty));
      return;
    }
    const { candidates, snapshots } = found;
    for (const [r, snap] of snapshots) this.snapshots.set(r, snap);
    this.change(() => {
      // A deck that ran out shows the late page anew from its first card: it holds only the new
      // candidates, so nobody already liked or passed comes back.
      const ranOut = this.swiperStatus === StatusSwipe.empty;
      this.deckList = ranOut ? candidates : [...this.deckList, ...candidates];
      this.arrived(candidates);
      if (!this.detailsSet || ranOut) {
        this.listenerUser = candidates[0];
        this.detailsSet = true;
      }
    });
    this.maybeStartTour();
  }

  private arrived(candidates: readonly UserRecord[]): void {
    this.swipeLen = Math.round(candidates.length / 3);
    this.swiperStatus = StatusSwipe.success;
    this.nextPageArmed = true;
  }

  private maybeStartTour(): void {
    const appState = this.options.appState ?? FFAppState();
    if (appState.firstLaunch) return;
    appState.firstLaunch = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.shown) this.options.startTour?.();
    }, TOUR_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * A card left the stack; `index` is the new top card's position (the swiped one is at index − 1).
   * A right swipe while a plain like is pending stores it (waited for; a failure ends here), a left
   * swipe a dislike (not waited for). Then the counter: the first time it reaches 0 or less after a
   * page arrived, the next page is fetched. The details show the new top card; the last card leaving
   * empties the deck.
   */
  async swipeHandler(index: number, direction: 'left' | 'right', context: Navigator | null = null): Promise<void> {
    const swiped = this.deckList[index - 1];
    const localState = this.options.localState ?? CustomLocalState();
    const writer = { db: this.options.db, me: this.options.me, localState };
    if (swiped && direction === 'right' && localState.simpleLikePending) {
      try {
        await addToSwipeListUser(context, false, plainLikeOf(swiped.reference), swiped, writer);
      } catch (error) {
        console.error(`Like not stored: ${String((error as Error)?.message ?? error)}`);
        return;
      }
    } else if (swiped && direction === 'left') {
      void addToSwipeListUser(context, true, dislikeOf(swiped.reference), swiped, writer).catch((error: unknown) =>
        console.error(`Dislike not stored: ${String((error as Error)?.message ?? error)}`),
      );
    }
    this.swipeLen -= 1;
    if (this.swipeLen <= 0 && this.nextPageArmed && this.deckList.length > 0) {
      this.nextPageArmed = false;
      void this.fetchNextPage(this.deckList[this.deckList.length - 1]);
    }
    this.change(() => {
      if (index < this.deckList.length) this.listenerUser = this.deckList[index];
      if (index === this.deckList.length) this.swiperStatus = StatusSwipe.empty;
    });
  }

  /** The card's Reverse button: brings back the last card when the newest decision was a dislike. */
  reverse(unswipe: () => void): Promise<void> {
    return reverseSwipe(unswipe, {
      db: this.options.db,
      me: this.options.me,
      localState: this.options.localState,
      showUser: (user) => this.change(() => (this.listenerUser = user)),
    });
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

