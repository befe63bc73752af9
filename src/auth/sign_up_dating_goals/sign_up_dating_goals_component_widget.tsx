// The four dating goals as check boxes, editing the own goals or (`isFilter`) the filter's.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { ChoiceMark } from '../../components/choice_marks';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import { SignUpDatingGoalsComponentModel } from './sign_up_dating_goals_component_model';
import '../sign_up_steps.css';

/**
 * The same `isFilter` goes to `isChecked` and `tap`, so a box shows and edits one list. The model
 * keys its boxes by goal alone, so a mounted picker has to keep its `isFilter`: boxes already
 * shown would keep the marks of the other list.
 */
export function SignUpDatingGoalsComponentWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  const model = useModel(SignUpDatingGoalsComponentModel);
  const state = useListenable(FFAppState());
  return (
    <div className="sign-up-picker">
      <h1 className="sign-up-title sign-up-title-22">{isFilter ? 'What are you seeking for?' : 'What are your dating goals?'}</h1>
      {state.datingGoalsList.map((goal) => {
        // The first call for a goal also stores its entry in the model; the tap then passes the
        // opposite value.
        const checked = model.isChecked(goal, isFilter);
        return (
          <div key={goal} className="sign-up-card sign-up-option-row sign-up-goal-row">
            <span>{goal}</span>
            <ChoiceMark kind="checkbox" checked={checked} label={goal} onPressed={() => model.tap(goal, !checked, isFilter)} />
          </div>
        );
      })}
    </div>
  );
}
