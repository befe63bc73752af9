// The maps web-service calls: reverse geocoding, geocoding and place autocomplete, with the JSON
// paths read from their answers. The host and keys are settings (see `mapsSettings`).
import { FFAppState } from '../../app_state';
import { mapsSettings } from '../../platform/maps';
import { castToType, getJsonField } from '../../ui_kit/app_util';
import { type ApiCallResponse, ApiManager } from './api_manager';

const GEOCODE_PATH = '/maps/api/geocode/json';
const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';

function firstNumber(json: unknown, path: string): number {
  const found = getJsonField(json, path);
  const value = castToType(Array.isArray(found) ? found[0] : found, 'double');
  if (value === null || value === undefined) throw new TypeError(`No number at ${path}`);
  return value;
}

export class GetAddressFromlatlngCall {
  /**
   * Reverse geocoding of "lat, lng"; stores the address (or "cityy" without one) in the app state,
   * unless `isCurrent` says by then that the answer is stale (another place was chosen meanwhile).
   */
  async call(latlng: string, options: { isCurrent?: () => boolean } = {}): Promise<ApiCallResponse> {
    const response = await ApiManager.instance.makeApiCall(GeoCodingGroup.baseUrl(), {}, { latlng });
    if (options.isCurrent && !options.isCurrent()) return response;
    const address = this.longAddr(response.jsonBody);
    FFAppState().update(() => {
      FFAppState().signUpLocationAddress = address ? address : 'cityy';
    });
    return response;
  }

  longAddr(json: unknown): string | null {
    const value = getJsonField(json, '$.results[0].formatted_address');
    return typeof value === 'string' ? value : null;
  }
}

export class GetLatLngFromAddressCall {
  call(address: string): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(GeoCodingGroup.baseUrl(), {}, { address });
  }

  /** The first result's latitude; throws when there is none. */
  lat(json: unknown): number {
    return firstNumber(json, '$.results[:].geometry.location.lat');
  }

  lng(json: unknown): number {
    return firstNumber(json, '$.results[:].geometry.location.lng');
  }
}

export const GeoCodingGroup = {
  /** The geocoding address with its key. */
  baseUrl(): string {
    return ApiManager.buildUrl(`${mapsSettings.baseUrl}${GEOCODE_PATH}`, { key: mapsSettings.geocodingApiKey });
  },
  getAddressFromlatlngCall: new GetAddressFromlatlngCall(),
  getLatLngFromAddressCall: new GetLatLngFromAddressCall(),
};

export class GoogleAutoCompleteCall {
  static call(input: string): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(
      `${mapsSettings.baseUrl}${AUTOCOMPLETE_PATH}`,
      {},
      { key: mapsSettings.autocompleteApiKey, input },
    );
  }

  /** The predictions' main texts (absent ones dropped); null when there are none. */
  static text(json: unknown): string[] | null {
    const found = getJsonField(json, '$.predictions[:].structured_formatting.main_text', true);
    if (!Array.isArray(found)) return null;
    return found.filter((t): t is string => typeof t === 'string');
  }
}
