import { FFAppState } from '../../app_state';
import { PlaceSearchModel } from '../../custom_code/place_search';
import type { LatLng } from '../../ui_kit/lat_lng';

export class SignUpSearchLocationModel extends PlaceSearchModel {
  /**
   * Geocodes a picked suggestion, then stores its text and point together. Gives the point, or null
   * when the answer holds no coordinates (then neither changes).
   */
  async pick(suggestion: string): Promise<LatLng | null> {
    const point = await this.geocode(suggestion);
    if (!point) return null;
    const app = FFAppState();
    app.update(() => {
      app.signUpLocationAddress = suggestion;
      app.signUpLocation = point;
    });
    return point;
  }
}
