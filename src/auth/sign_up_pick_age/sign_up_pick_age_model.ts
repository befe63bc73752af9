import { FFAppState } from '../../app_state';
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import { type RangeValues, separateAgePair } from '../../ui_kit/range_slider';

export class SignUpPickAgeModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  /** The slider's pair as shown; starts from the preferred range. */
  values: RangeValues = [18, 100];

  initState(): void {
    this.reload();
  }

  /** The slider's pair from the stored preferred range. */
  reload(): void {
    this.values = [FFAppState().prefMinAge, FFAppState().prefMaxAge];
  }

  /** A slider move: keeps the thumbs apart and stores the whole ages the card shows. */
  onSliderChanged([start, end]: RangeValues): void {
    this.safeSetState(() => {
      this.values = separateAgePair(start, end);
      this.store();
    });
  }

  /** The preferred range as the card shows it (nearest whole years). */
  store(): void {
    FFAppState().prefMinAge = Math.round(this.values[0]);
    FFAppState().prefMaxAge = Math.round(this.values[1]);
  }
}
