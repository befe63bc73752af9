import { FFAppState } from '../../app_state';
import { GeoCodingGroup, GoogleAutoCompleteCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { toLatLngCopy } from '../../ui_kit/custom_functions';
import type { LatLng } from '../../ui_kit/lat_lng';
import { PageModel } from '../../ui_kit/page_model';

export class SignUpSearchLocationModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly textController = this.own(new TextEditingController());
  /** The suggestions shown under the field, in the answer's order. */
  suggestions: string[] = [];
  /** The last forward-geocoding answer. */
  getLatLngResponse: ApiCallResponse | null = null;

  /**
   * One autocomplete request for the field's new text. Its answer is shown only while that text is
   * still the field's: an older request that answers late is dropped.
   */
  async onTextChanged(text: string): Promise<void> {
    this.textController.text = text;
    this.safeSetState();
    const response = await GoogleAutoCompleteCall.call(text);
    if (this.textController.text !== text) return;
    this.safeSetState(() => {
      this.suggestions = GoogleAutoCompleteCall.text(response.jsonBody) ?? [];
    });
  }

  /**
   * Geocodes a picked suggestion, then stores its text and point together. Gives the point, or null
   * when the answer holds no coordinates (then neither changes).
   */
  async pick(suggestion: string): Promise<LatLng | null> {
    const app = FFAppState();
    const response = await GeoCodingGroup.getLatLngFromAddressCall.call(suggestion);
    this.getLatLngResponse = response;
    let point: LatLng;
    try {
      const call = GeoCodingGroup.getLatLngFromAddressCall;
      point = toLatLngCopy(call.lat(response.jsonBody), call.lng(response.jsonBody));
    } catch {
      return null;
    }
    app.update(() => {
      app.signUpLocationAddress = suggestion;
      app.signUpLocation = point;
    });
    return point;
  }
}
