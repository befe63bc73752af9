// The dating-goals sheet: the goals list editing the own goals, or (`isFilter`) the goals the
// discovery filter seeks. Every tap takes effect at once; "Done" only closes.
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../app_state';
import { SignUpDatingGoalsComponentModel } from '../auth/sign_up_dating_goals/sign_up_dating_goals_component_model';
import { SignUpDatingGoalsComponentWidget } from '../auth/sign_up_dating_goals/sign_up_dating_goals_component_widget';
import { sheetDoneButtonOptions } from '../sign_up_components/sheet_done_button_options';
import { FFButtonWidget } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../ui_kit/page_model';

export class BottomDatingGoalsModel extends PageModel {
  /**
   * The nested list keeps its own model, made once with this one, so its state lasts through
   * re-renders of the sheet.
   */
  readonly signUpDatingGoalsComponentModel = this.own(new SignUpDatingGoalsComponentModel());
}

export function BottomDatingGoalsWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  const model = useModel(BottomDatingGoalsModel);
  // Goals are edited outside this model, so the sheet listens to the app state in order to
  // re-render when that notifies.
  useListenable(FFAppState());
  const nav = useNavigator();
  // There is no dependency array: the model's update hook runs after every render, not just the
  // first.
  useEffect(() => model.onUpdate());
  return (
    <div style={{ background: '#FFFFFF', borderRadius: '20px 20px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {wrapWithModel({
        model: model.signUpDatingGoalsComponentModel,
        child: <SignUpDatingGoalsComponentWidget isFilter={isFilter} />,
        // A change in the nested list re-renders the whole sheet through the outer model.
        updateCallback: () => model.safeSetState(),
        updateOnChange: true,
      })}
      <FFButtonWidget text="Done" options={{ ...sheetDoneButtonOptions, elevation: 3 }} onPressed={() => nav.pop()} />
    </div>
  );
}
