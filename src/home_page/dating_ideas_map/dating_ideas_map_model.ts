// The date ideas map: which ideas a tab and the custom filter show, their emoji markers, and what a
// marker tap opens. Fetches are one-shot reads (the map is not live); of overlapping fetches only
// the latest one's markers are shown.
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import { queryCollectionOnce } from '../../backend/backend';
import { DateIdeaRecord } from '../../backend/schema/date_idea_record';
import type { DateIdeaFilterStruct } from '../../backend/schema/structs/date_idea_filter_struct';
import { UserRecord } from '../../backend/schema/user_record';
import { DELETED_IDEA_TEXT } from '../../custom_code/date_idea_follow';
import { PermissionManager, requestPermission } from '../../custom_code/permission_manager';
import { openLocationSettings } from '../../platform/location';
import { turnZestroOff, turnZestroOn } from '../../components/zestro_switch';
import type { DocumentReference, Firestore, Query } from '../../platform/firestore';
import { appFirestore } from '../../backend/schema/util/firestore_util';
import { type MapMarker, markerBitmapFromAsset } from '../../platform/maps';
import type { MapController } from '../../ui_kit/app_google_map';
import { getCurrentUserLocation, showSnackbar } from '../../ui_kit/app_util';
import { Completer } from '../../ui_kit/completer';
import { FocusNode } from '../../ui_kit/controllers';
import { distanceBetweenTwoPoint, distanceInMetres } from '../../ui_kit/custom_functions';
import { LatLng } from '../../ui_kit/lat_lng';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';

/** Where the map opens when the device gives no position. */
export const FALLBACK_LOCATION = new LatLng(37.773972, -122.431297);
export const MAP_ZOOM = 12;
/** All and New show ideas up to this far away (km). */
export const MAX_DISTANCE_KM = 150;
/** Markers closer than this (m) open the list sheet together. */
export const NEAR_METRES = 25;
/** A filter's place moves the camera this much after the filter is applied. */
export const FILTER_CAMERA_DELAY_MS = 1000;

export type MapTab = 0 | 1 | 2;

/** The New tab's cut: the start of the current hour less three hours, local time. */
export function newIdeasCutoff(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - 3, 0, 0);
}

/** The idea's point for the map: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function markerPosition(point: LatLng): { latitude: number; longitude: number } {
  const latitude = Math.min(90, Math.max(-90, point.lat));
  const longitude = point.lng >= -180 && point.lng < 180 ? point.lng : ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** Whether a period keeps an idea: it starts from the first day's start up to the last day's end. */
export function inPeriod(start: Date | null, filter: DateIdeaFilterStruct): boolean {
  const first = filter.startDate;
  const last = filter.endDate;
  if (!first || !last || !start) return false;
  const from = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return start >= from && start < to;
}

// PNG bytes of each emoji image, made once per path, so markers of later fetches reuse them.
const bitmaps = new Map<string, Promise<Uint8Array | null>>();

/** The marker bitmap of an image asset, 100 pixels wide; null when it cannot be loaded. */
export function getBytesFromAsset(path: string): Promise<Uint8Array | null> {
  let bytes = bitmaps.get(path);
  if (!bytes) {
    bytes = markerBitmapFromAsset(path, 100);
    bitmaps.set(path, bytes);
  }
  return bytes;
}

export interface DatingIdeasMapOptions {
  db?: Firestore;
  me?: DocumentReference | null;
  now?: () => Date;
}

export class DatingIdeasMapModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  myLocation: LatLng | null = null;
  selectedTab: MapTab = 0;
  dateIdeaFilter: DateIdeaFilterStruct | null = null;
  markers: MapMarker[] = [];
  readonly mapController = new Completer<MapController>();
  /** The ideas of the shown markers, in list order. */
  private marked: DateIdeaRecord[] = [];
  private fetches = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  options: DatingIdeasMapOptions = {};

  override initState(): void {
    this.own({
      dispose: () => {
        for (const t of this.timers) clearTimeout(t);
        this.timers.clear();
      },
    });
  }

  private get db(): Firestore {
    return this.options.db ?? appFirestore();
  }
  private get me(): DocumentReference | null {
    return this.options.me === undefined ? currentUserReference() : this.options.me;
  }
  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** The opening: the explainer on the first visit, the location prompt, the position, the first fetch. */
  async open(nav: Navigator): Promise<void> {
    const app = FFAppState();
    if (!app.fistLaunchDateIdea) {
      app.fistLaunchDateIdea = true;
      await nav.push(AppRoutes.whatsDateidea({}), { transition: 'top' });
      if (this.disposed) return;
    }
    await requestPermission();
    const position = await getCurrentUserLocation(FALLBACK_LOCATION);
    this.safeSetState(() => (this.myLocation = position));
    if (!this.disposed) await this.fetchData(false, nav);
  }

  selectTab(tab: MapTab, nav: Navigator): Promise<void> {
    this.safeSetState(() => (this.selectedTab = tab));
    return this.fetchData(false, nav, tab === 1);
  }

  /** A new filter from the custom filter page: stored, then a fetch that may move the camera. */
  applyFilter(filter: DateIdeaFilterStruct, nav: Navigator): Promise<void> {
    this.dateIdeaFilter = filter;
    return this.fetchData(true, nav);
  }

  /** The New tab is hidden while the filter has a period. */
  get showsNewTab(): boolean {
    return !this.dateIdeaFilter?.startDate;
  }

  fetchData(moveCamera: boolean, nav: Navigator, mine = false): Promise<void> {
    return this.dateIdeaFilter ? this.fetchFilteredDateIdea(moveCamera, nav, mine) : this.fetchDateIdeas(nav, mine);
  }

  private startFetch(): number {
    this.safeSetState(() => {
      this.markers = [];
      this.marked = [];
    });
    return ++this.fetches;
  }

  private dropFar(ideas: DateIdeaRecord[], from: LatLng | null): DateIdeaRecord[] {
    return ideas.filter((idea) => distanceBetweenTwoPoint(from, idea.location.latLng!) <= MAX_DISTANCE_KM);
  }

  async fetchDateIdeas(nav: Navigator, mine: boolean): Promise<void> {
    const fetch = this.startFetch();
    const now = this.now();
    let ideas: DateIdeaRecord[];
    try {
      ideas = await this.query((q) => {
        if (this.selectedTab === 2) return q.where('created_at', '>', newIdeasCutoff(now));
        const ending = q.where('end_date', '>=', now);
        return this.selectedTab === 1 ? ending.where('creator', '==', this.me) : ending;
      });
    } catch (error) {
      console.error(error);
      return;
    }
    if (!mine) ideas = this.dropFar(ideas, this.myLocation);
    await this._createMarkers(ideas, fetch, nav);
  }

  async fetchFilteredDateIdea(moveCamera: boolean, nav: Navigator, mine: boolean): Promise<void> {
    const fetch = this.startFetch();
    const filter = this.dateIdeaFilter!;
    let ideas: DateIdeaRecord[];
    try {
      ideas = await this.getFilteredDateIdeaList(this.selectedTab, filter);
    } catch (error) {
      console.error(error);
      return;
    }
    const place = filter.latLng;
    if (!place) {
      if (!mine) ideas = this.dropFar(ideas, this.myLocation);
    } else if (moveCamera) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.moveCameraToSelectedAddress(place);
      }, FILTER_CAMERA_DELAY_MS);
      this.timers.add(timer);
    }
    await this._createMarkers(ideas, fetch, nav);
  }

  /** The ideas of a tab under a filter: the query, then the period, the place and the ages. */
  async getFilteredDateIdeaList(tab: MapTab, filter: DateIdeaFilterStruct): Promise<DateIdeaRecord[]> {
    const now = this.now();
    let ideas = await this.query((q) => {
      let query = q;
      if (tab !== 2) query = query.where('end_date', '>=', now);
      if (tab === 1) query = query.where('creator', '==', this.me);
      if (tab === 2 && !filter.startDate) query = query.where('created_at', '>', newIdeasCutoff(now));
      if (filter.typeDateIdea !== '') query = query.where('emoji.emoji_path', '==', filter.typeDateIdea);
      return query;
    });
    if (filter.startDate) ideas = ideas.filter((idea) => inPeriod(idea.startDate, filter));
    if (filter.locationName !== '') ideas = this.dropFar(ideas, filter.latLng);
    return ideas.filter((idea) => idea.userAge >= filter.minAge && idea.userAge <= filter.maxAge);
  }

  /** One read of `date_idea`; ideas without a point cannot be placed and are left out. */
  private async query(build: (q: Query) => Query): Promise<DateIdeaRecord[]> {
    const ideas = await queryCollectionOnce(this.db.collection(DateIdeaRecord.collectionName), DateIdeaRecord.fromSnapshot, { queryBuilder: build });
    return ideas.filter((idea) => idea.location.latLng !== null);
  }

  /** Markers of the ideas whose creator is readable, visible and active; shown only if `fetch` is still the latest. */
  async _createMarkers(ideas: DateIdeaRecord[], fetch: number, nav: Navigator): Promise<void> {
    const markers: MapMarker[] = [];
    const marked: DateIdeaRecord[] = [];
    for (const idea of ideas) {
      let user: UserRecord | null = null;
      try {
        user = idea.creator ? await UserRecord.getDocumentOnce(idea.creator) : null;
      } catch {
        user = null;
      }
      if (fetch !== this.fetches || this.disposed) return;
      if (!user || user.hideProfile || user.deactivateStatus) continue;
      const icon = await getBytesFromAsset(idea.emoji.emojiPath ? `/${idea.emoji.emojiPath}` : '');
      marked.push(idea);
      markers.push({
        id: idea.reference.id,
        position: markerPosition(idea.location.latLng!),
        icon: icon ?? undefined,
        anchor: { x: 0.5, y: 1 },
        onTap: () => void this.onMarkerTap(idea, nav),
      });
    }
    if (fetch !== this.fetches) return;
    this.safeSetState(() => {
      this.markers = markers;
      this.marked = marked;
    });
  }

  /** The shown ideas less than 25 m from `idea`, itself included, in list order. */
  nearIdeas(idea: DateIdeaRecord): DateIdeaRecord[] {
    const at = idea.location.latLng!;
    return this.marked.filter((other) => other === idea || distanceInMetres(at, other.location.latLng!) < NEAR_METRES);
  }

  /** A lone marker opens its idea (if it still exists); neighbours open the list sheet. */
  async onMarkerTap(idea: DateIdeaRecord, nav: Navigator): Promise<void> {
    const near = this.nearIdeas(idea);
    if (near.length < 2) {
      try {
        await DateIdeaRecord.getDocumentOnce(idea.reference);
      } catch {
        showSnackbar(nav, DELETED_IDEA_TEXT);
        return;
      }
      await nav.push(AppRoutes.dateIdea({ dateIdeaRef: idea.reference }));
      return;
    }
    await nav.showModalBottomSheet(AppRoutes.dateIdeasList({ ideas: near }), {
      backgroundColor: 'transparent',
      isScrollControlled: true,
      enableDrag: false,
      avoidKeyboard: true,
    });
    this.safeSetState();
  }

  /** The Zestro switch: on asks for location at all times first; refused, the location settings open. */
  async onZestroChanged(on: boolean, nav: Navigator): Promise<void> {
    if (!on) {
      turnZestroOff();
      return;
    }
    if (!(await PermissionManager.instance.requestToDeviceAlwaysLocation())) {
      await openLocationSettings();
      return;
    }
    await turnZestroOn(nav, () => !this.disposed);
    this.safeSetState();
  }

  async moveCameraToSelectedAddress(point: LatLng): Promise<void> {
    const controller = await this.mapController.future;
    if (this.disposed) return;
    await controller.animateCamera({ target: markerPosition(point) });
  }
}
