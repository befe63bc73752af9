import { FFAppState } from '../app_state';
import { GenderGroupsSheetModel } from '../components/gender_groups_sheet';

/** The discovery filter's "Show me": group boxes, and every tap on the working genders list. */
export class BottomFilterShowMeModel extends GenderGroupsSheetModel {
  readonly groupBoxes = true;

  list(): readonly string[] {
    return FFAppState().filterLikeToDate;
  }

  write(text: string, ticked: boolean): void {
    const state = FFAppState();
    state.update(() => {
      if (ticked) state.addToFilterLikeToDate(text);
      else state.removeFromFilterLikeToDate(text);
    });
  }
}
