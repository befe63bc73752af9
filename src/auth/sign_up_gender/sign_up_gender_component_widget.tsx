// The gender picker: three group cards (Male, Female, Non-binary), each a radio for the group and,
// once opened, one radio per option. Shared by sign-up and the profile editor.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { ChoiceMark } from '../../components/choice_marks';
import { ExpandableGroupCard } from '../../components/expandable_group_card';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import {
  chooseGenderGroup,
  chooseGenderOption,
  GENDER_GROUPS,
  genderGroupLabel,
  SignUpGenderComponentModel,
} from './sign_up_gender_component_model';
import '../sign_up_steps.css';

/**
 * The choice lives in FFAppState and not in the picker's model, which only supplies each card's
 * expansion controller. Group marks compare the group number while option marks compare the gender
 * text, so after 'Trans man' is chosen in group 1 both the Male mark and that option are checked.
 */
export function SignUpGenderComponentWidget(): ReactElement {
  const model = useModel(SignUpGenderComponentModel);
  const state = useListenable(FFAppState());
  return (
    <div className="sign-up-picker">
      <h1 className="sign-up-title sign-up-title-22">How would you describe yourself?</h1>
      {GENDER_GROUPS.map((group) => {
        const chosen = state.choosenGenderGroup === group.number;
        return (
          <ExpandableGroupCard
            key={group.name}
            name={group.name}
            label={genderGroupLabel(state, group)}
            controller={model.controllerOf(group.number)}
            mark={
              <ChoiceMark
                kind="radio"
                checked={chosen}
                label={group.name}
                onPressed={() => {
                  // A tap on the group already chosen must do nothing. With 'Trans man' chosen,
                  // `chooseGenderGroup` would set the gender to 'Male' but keep the group's own
                  // option, so the card would still be labelled 'Trans man'.
                  if (!chosen) chooseGenderGroup(state, group);
                }}
              />
            }
          >
            {group.options(state).map((option) => (
              <ChoiceMark
                key={option}
                kind="radio"
                className="sign-up-option-row"
                checked={state.choosenGender === option}
                label={option}
                onPressed={() => chooseGenderOption(state, group, option)}
              >
                <span>{option}</span>
              </ChoiceMark>
            ))}
          </ExpandableGroupCard>
        );
      })}
    </div>
  );
}
