// The birthday sheet of profile editing: the date wheels (today 18 years back at the latest, 1920
// at the earliest) write every turn into the buffer; the age follows; "Done" only closes.
import { type ReactElement, useEffect, useState } from 'react';
import { FFAppState } from '../app_state';
import { CupertionDateTime } from '../components/cupertion_date_time';
import { sheetDoneButtonOptions } from '../sign_up_components/sheet_done_button_options';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { FFButtonWidget } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { getAgeOfUser, time } from '../ui_kit/custom_functions';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';

/**
 * Empty because the chosen date lives in the app state; the class only gives the sheet a page
 * model of its own for `useModel` and `onUpdate`.
 */
export class BottomSettBirthdayModel extends PageModel {}

export function BottomSettBirthdayWidget(): ReactElement {
  const model = useModel(BottomSettBirthdayModel);
  // A turn of the wheels changes the app state, and this subscription is what redraws the age
  // line.
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  // `time` is passed, not called: React runs it once on the first render and keeps the result.
  // Every turn of the wheels re-renders the sheet, and the wheels must go on getting the same date
  // instead of a newly computed one.
  const [latest] = useState(time);
  useEffect(() => model.onUpdate());
  // May be null when no date is chosen; the line then reads "Age" with no number, and
  // `getAgeOfUser` is not called.
  const birth = state.choosenDateOfBirth;
  return (
    <div style={{ background: '#FFFFFF', borderRadius: '20px 20px 0 0', padding: '12px 16px 44px', fontFamily: fontFamilyCss('SF Pro Display') }}>
      <div style={{ margin: '50px 0' }}>
        <CupertionDateTime date={latest} />
      </div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 25, fontWeight: 700, color: '#14181B' }}>{`Age ${birth ? getAgeOfUser(birth) : ''}`}</p>
      <div style={{ marginTop: 50 }}>
        <FFButtonWidget text="Done" options={sheetDoneButtonOptions} onPressed={() => nav.pop()} />
      </div>
    </div>
  );
}
