import { FFAppState } from '../app_state';
import { GeoCodingGroup } from '../backend/api_requests/api_calls';
import { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import { PermissionManager, requestPermission } from '../custom_code/permission_manager';
import type { MapController } from '../ui_kit/app_google_map';
import { getCurrentUserLocation } from '../ui_kit/app_util';
import { Completer } from '../ui_kit/completer';
import { FocusNode } from '../ui_kit/controllers';
import { latlngToString, toLatLng } from '../ui_kit/custom_functions';
import { LatLng } from '../ui_kit/lat_lng';
import { PageModel } from '../ui_kit/page_model';

/** Where the device position defaults to, and where the map opens. */
export const FALLBACK_POSITION = new LatLng(37.773972, -122.431297);
export const INITIAL_ZOOM = 14.4746;
/** A search pick moves the camera this much later. */
export const SEARCH_PICK_CAMERA_DELAY_MS = 1000;
/** The address text of a point whose address is empty. */
export const PLACEHOLDER_ADDRESS = 'cityy';

export class BottomFilterLocationModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly googleMapsController = new Completer<MapController>();
  readonly permissionManager = PermissionManager.instance;

  /** The chosen point; null until the first device position arrives. */
  currentUserLocation: LatLng | null = null;
  /** The chosen point's address text, returned as the place's name. */
  addressText = '';
  /** Counts the choices of a point: an address lookup applies only while its choice is the latest. */
  private choice = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    this.own({
      dispose: () => {
        for (const t of this.timers) clearTimeout(t);
        this.timers.clear();
      },
    });
  }

  /** The opening: the device position (or the fallback), the location prompt, then its address. */
  async open(): Promise<void> {
    const choice = ++this.choice;
    const position = await getCurrentUserLocation(FALLBACK_POSITION);
    if (choice !== this.choice) return;
    this.currentUserLocation = position;
    await requestPermission();
    await this.lookUpAddress(position, choice);
  }

  /** The current-location button, once the permission is held. */
  async goToCurrentLocation(): Promise<void> {
    const choice = ++this.choice;
    const position = await getCurrentUserLocation(FALLBACK_POSITION);
    if (choice !== this.choice) return;
    this.safeSetState(() => (this.currentUserLocation = position));
    await this.moveCameraToSelectedAddress(position);
    await this.lookUpAddress(position, choice);
  }

  /**
   * Reverse geocoding of the chosen point; the call also keeps the device's address in the app state
   * for the "Your current location" card. A place chosen meanwhile keeps its own name.
   */
  private async lookUpAddress(point: LatLng, choice: number): Promise<void> {
    const call = GeoCodingGroup.getAddressFromlatlngCall;
    const response = await call.call(latlngToString(point));
    if (choice !== this.choice) return;
    const address = call.longAddr(response.jsonBody) ?? '';
    this.safeSetState(() => (this.addressText = address === '' ? PLACEHOLDER_ADDRESS : address));
  }

  /** The search sheet's pick, its name first. */
  onAddress(text: string): void {
    this.choice++;
    this.safeSetState(() => (this.addressText = text));
  }

  /** The search sheet's pick, its point: stored now, the camera follows a second later. */
  onSelect(point: LatLng): Promise<void> {
    this.currentUserLocation = point;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.disposed) return resolve();
        void this.moveCameraToSelectedAddress(point).then(resolve, resolve);
      }, SEARCH_PICK_CAMERA_DELAY_MS);
      this.timers.add(timer);
    });
  }

  /** Animates the camera to the point (through `toLatLng`), keeping the zoom, once the map exists. */
  async moveCameraToSelectedAddress(point: LatLng | null): Promise<void> {
    const controller = await this.googleMapsController.future;
    if (this.disposed) return;
    const target = toLatLng(point);
    await controller.animateCamera({ target: { latitude: target.lat, longitude: target.lng } });
  }

  /** What "Save location" returns; null while no address is chosen. */
  savedPlace(): LocNameLatLngStruct | null {
    if (this.addressText === '') return null;
    return new LocNameLatLngStruct({ location: this.addressText, latLng: this.currentUserLocation });
  }

  /** The device's address, shown in the "Your current location" card. */
  get deviceAddress(): string {
    return FFAppState().signUpLocationAddress;
  }
}
