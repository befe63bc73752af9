import { FFAppState } from '../app_state';
import { GeoCodingGroup } from '../backend/api_requests/api_calls';
import { placeNameFromAnswer } from '../auth/sign_up_map_location/save_location';
import { createUserRecordData } from '../backend/schema/user_record';
import { PermissionManager } from '../custom_code/permission_manager';
import type { DocumentReference } from '../platform/firestore';
import type { MapController } from '../ui_kit/app_google_map';
import { getCurrentUserLocation } from '../ui_kit/app_util';
import { Completer } from '../ui_kit/completer';
import { FocusNode } from '../ui_kit/controllers';
import { latlngToString, toLatLng } from '../ui_kit/custom_functions';
import { LatLng } from '../ui_kit/lat_lng';
import { PageModel } from '../ui_kit/page_model';

/** Where the screen opens when the device gives no position. */
export const FALLBACK_POSITION = new LatLng(37.773972, -122.431297);
export const START_ZOOM = 18;
export const PICKED_ZOOM = 13.5;

/** A point the camera can go to: latitude within ±90, longitude wrapped into [-180, 180). */
export function cameraPoint(point: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, point.lat));
  const lng = ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return new LatLng(lat, lng);
}

export type LocationSaveOutcome = 'no point' | 'busy' | 'saved';

export class MyProfileLocationModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly googleMapsController = new Completer<MapController>();
  readonly permissionManager = PermissionManager.instance;
  /** The device position; null until the first query has answered. */
  currentUserLocation: LatLng | null = null;
  /** The card's address text. */
  address = '';
  /** The address of the opening position has arrived. */
  addressArrived = false;
  /** The camera centre last reported by the map. */
  cameraCenter: LatLng | null = null;
  saving = false;

  /** The opening: the device position (or the fallback) becomes the point to save; then its address. */
  async open(): Promise<void> {
    const position = await getCurrentUserLocation(FALLBACK_POSITION);
    if (this.disposed) return;
    this.safeSetState(() => {
      this.currentUserLocation = position;
    });
    FFAppState().signUpLocation = position;
    const answer = await GeoCodingGroup.getAddressFromlatlngCall.call(latlngToString(position));
    const text = GeoCodingGroup.getAddressFromlatlngCall.longAddr(answer.jsonBody);
    this.safeSetState(() => {
      this.address = text ? text : 'cityy';
      this.addressArrived = true;
    });
  }

  /** A place picked in the search: the camera goes there at zoom 13.5. */
  async onPlacePicked(point: LatLng): Promise<void> {
    this.safeSetState();
    try {
      const controller = await this.googleMapsController.future;
      if (this.disposed) return;
      const target = cameraPoint(point);
      await controller.animateCamera({ target: { latitude: target.lat, longitude: target.lng }, zoom: PICKED_ZOOM });
      this.safeSetState();
    } catch (error) {
      console.error(error);
    }
  }

  /** The my-location button with the permission held: only the camera and the device position move. */
  async showDevicePosition(): Promise<void> {
    const position = await getCurrentUserLocation(new LatLng(0, 0));
    this.safeSetState(() => {
      this.currentUserLocation = position;
    });
    const controller = await this.googleMapsController.future;
    if (this.disposed) return;
    const target = toLatLng(position);
    await controller.animateCamera({ target: { latitude: target.lat, longitude: target.lng } });
  }

  /**
   * "Save location": the chosen point with the card's text and the place name of its reverse
   * geocoding (the card's text when the answer is short). A refused write rejects.
   */
  async save(userReference: DocumentReference): Promise<LocationSaveOutcome> {
    const point = FFAppState().signUpLocation;
    if (!point) return 'no point';
    if (this.saving) return 'busy';
    this.saving = true;
    try {
      const answer = await GeoCodingGroup.getAddressFromlatlngCall.call(latlngToString(point));
      const placeName = placeNameFromAnswer(answer.jsonBody, this.address);
      await userReference.update(
        createUserRecordData({ latitude: point.lat, longitude: point.lng, userLoc: this.address, userCurrentLocName: placeName }),
      );
      return 'saved';
    } finally {
      // A later save in the same visit goes through as well.
      this.saving = false;
    }
  }
}
