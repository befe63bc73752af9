// "Show me" of the nearby-date preferences: the genders sheet without group boxes, each tap stored
// at once in the preferences on the phone.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { GenderGroupsSheet, GenderGroupsSheetModel } from '../../components/gender_groups_sheet';
import { useModel } from '../../ui_kit/page_model';

export class BottomZestroShowMeModel extends GenderGroupsSheetModel {
  readonly groupBoxes = false;

  list(): readonly string[] {
    return FFAppState().zestroDatePref.genders;
  }

  write(text: string, ticked: boolean): void {
    const state = FFAppState();
    state.update(() =>
      state.updateZestroDatePrefStruct((pref) =>
        pref.updateGenders((genders) => {
          if (ticked) genders.push(text);
          else if (genders.includes(text)) genders.splice(genders.indexOf(text), 1);
        }),
      ),
    );
  }
}

export function BottomZestroShowMeWidget(): ReactElement {
  const model = useModel(BottomZestroShowMeModel);
  return <GenderGroupsSheet model={model} />;
}
