// The place search behind the sign-up search page and the filter's search sheet: autocomplete
// suggestions for the field's text, and the geocoding of a picked suggestion.
import { GeoCodingGroup, GoogleAutoCompleteCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FocusNode, TextEditingController } from '../ui_kit/controllers';
import { toLatLngCopy } from '../ui_kit/custom_functions';
import type { LatLng } from '../ui_kit/lat_lng';
import { PageModel } from '../ui_kit/page_model';

export class PlaceSearchModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly textController = this.own(new TextEditingController());
  /** The suggestions shown under the field, in the answer's order. */
  suggestions: string[] = [];
  /** An answer has arrived for the field's current text (the list shows a spinner until then). */
  answered = false;
  /** The last forward-geocoding answer. */
  geocodeResult: ApiCallResponse | null = null;

  /**
   * One autocomplete request for the field's new text. Its answer is shown only while that text is
   * still the field's: an older request that answers late is dropped.
   */
  async onTextChanged(text: string): Promise<void> {
    const wasEmpty = this.textController.text === '';
    this.textController.text = text;
    this.safeSetState(() => {
      if (wasEmpty || text === '') this.answered = false;
      if (text === '') this.suggestions = [];
    });
    if (text === '') return;
    const response = await GoogleAutoCompleteCall.call(text);
    if (this.textController.text !== text) return;
    this.safeSetState(() => {
      this.suggestions = GoogleAutoCompleteCall.text(response.jsonBody) ?? [];
      this.answered = true;
    });
  }

  /** The point of a picked suggestion; null when the answer holds no coordinates. */
  async geocode(suggestion: string): Promise<LatLng | null> {
    const response = await GeoCodingGroup.getLatLngFromAddressCall.call(suggestion);
    this.geocodeResult = response;
    try {
      const call = GeoCodingGroup.getLatLngFromAddressCall;
      return toLatLngCopy(call.lat(response.jsonBody), call.lng(response.jsonBody));
    } catch {
      return null;
    }
  }
}
