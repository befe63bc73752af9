import { FFAppState } from '../../app_state';
import { GeoCodingGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { PermissionManager, requestPermission } from '../../custom_code/permission_manager';
import type { DocumentReference } from '../../platform/firestore';
import type { MapController } from '../../ui_kit/app_google_map';
import { getCurrentUserLocation } from '../../ui_kit/app_util';
import { Completer } from '../../ui_kit/completer';
import { FocusNode } from '../../ui_kit/controllers';
import { latlngToString, toLatLng } from '../../ui_kit/custom_functions';
import { LatLng } from '../../ui_kit/lat_lng';
import { PageModel } from '../../ui_kit/page_model';
import type { SaveLocationScreen } from './save_location';

/** Where the step opens when the device gives no position. */
export const DEFAULT_LOCATION = new LatLng(37.773972, -122.431297);
export const INITIAL_ZOOM = 14.4746;
/** A place picked in the search moves the camera this much later. */
export const CAMERA_MOVE_DELAY_MS = 1000;

export class SignUpMapLocationModel extends PageModel implements SaveLocationScreen {
  readonly unfocusNode = this.own(new FocusNode());
  googleMapsController = new Completer<MapController>();
  readonly permissionManager = PermissionManager.instance;

  /** The position the step shows; null until the first one is known. */
  currentUserLocationValue: LatLng | null = null;
  /** The reverse-geocoding answer of the opening position has arrived. */
  firstAddressArrived = false;
  firstAddress: Promise<ApiCallResponse> | null = null;
  isBusy = false;
  readonly imageDocs = new Map<number, DocumentReference>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    this.own({
      dispose: () => {
        for (const t of this.timers) clearTimeout(t);
        this.timers.clear();
      },
    });
  }

  /** The opening: current position (or the default), the location prompt, its address, the chosen point. */
  async open(): Promise<void> {
    const position = await getCurrentUserLocation(DEFAULT_LOCATION);
    this.safeSetState(() => {
      this.currentUserLocationValue = position;
    });
    await requestPermission();
    this.firstAddress = GeoCodingGroup.getAddressFromlatlngCall.call(latlngToString(position), { isCurrent: () => isChosen(position) });
    void this.firstAddress.then(
      () => this.safeSetState(() => (this.firstAddressArrived = true)),
      () => this.safeSetState(() => (this.firstAddressArrived = true)),
    );
    FFAppState().signUpLocation = position;
  }

  /** Animates the camera to the point (through `toLatLng`), keeping the zoom, once the map exists. */
  async moveCameraToSelectedAddress(point: LatLng | null): Promise<void> {
    const controller = await this.googleMapsController.future;
    if (this.disposed) return;
    const target = toLatLng(point);
    await controller.animateCamera({ target: { latitude: target.lat, longitude: target.lng } });
  }

  /** The search page's pick: the camera follows one second later (unless the page is gone). */
  onPlacePicked(point: LatLng): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.disposed) return resolve();
        void this.moveCameraToSelectedAddress(point).then(resolve, resolve);
      }, CAMERA_MOVE_DELAY_MS);
      this.timers.add(timer);
    });
  }

  /**
   * The current-location button, once the permission is held: the device position becomes the
   * chosen point, the camera goes there and the card shows its address.
   */
  async goToCurrentLocation(): Promise<void> {
    const position = await getCurrentUserLocation(DEFAULT_LOCATION);
    this.safeSetState(() => {
      this.currentUserLocationValue = position;
    });
    FFAppState().signUpLocation = position;
    await this.moveCameraToSelectedAddress(position);
    // The call itself stores the answer's address ("cityy" without one) and notifies, unless a place
    // was picked in the search meanwhile: the card keeps that place's name with its point.
    await GeoCodingGroup.getAddressFromlatlngCall.call(latlngToString(position), { isCurrent: () => isChosen(position) });
  }
}

/** `point` is still the step's chosen point (no later pick replaced it). */
function isChosen(point: LatLng): boolean {
  return FFAppState().signUpLocation === point;
}
