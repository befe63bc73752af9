// Whom the person would like to date: three group cards, each with a group check box and, once
// opened, one check box per option; group and option boxes are independent.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { ChoiceMark } from '../../components/choice_marks';
import { ExpandableGroupCard } from '../../components/expandable_group_card';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import { GENDER_GROUPS } from '../sign_up_gender/sign_up_gender_component_model';
import { SignUpLikeToDateComponentModel } from './sign_up_like_to_date_component_model';
import '../sign_up_steps.css';

/**
 * Draws a card per group from two sources: the ticks come from the model, the option texts from
 * the app state. A tap passes the opposite of the value now drawn, so the handlers receive the
 * wanted state and need no toggle logic of their own.
 */
export function SignUpLikeToDateComponentWidget(): ReactElement {
  const model = useModel(SignUpLikeToDateComponentModel);
  // The page's Continue button depends on the saved list, while the boxes drawn here depend on the
  // model; this subscription keeps the option texts current.
  const state = useListenable(FFAppState());
  return (
    <div className="sign-up-picker">
      <h1 className="sign-up-title sign-up-title-22">Who would you like to date?</h1>
      <p className="sign-up-hint">Can select multiple</p>
      {GENDER_GROUPS.map((group) => {
        // This covers the group box alone. With Male saved once, the group box is ticked and the
        // option Male inside the card stays empty.
        const groupChecked = model.groupChecked(group);
        const options = model.optionsOf(group);
        return (
          <ExpandableGroupCard
            key={group.name}
            name={group.name}
            label={group.name}
            controller={model.controllerOf(group)}
            mark={<ChoiceMark kind="checkbox" checked={groupChecked} label={group.name} onPressed={() => model.tapGroup(group, !groupChecked)} />}
          >
            {group.options(state).map((option) => {
              // An option without an entry in the record counts as unticked, so its first tap
              // sends true.
              const checked = options[option] ?? false;
              return (
                <div key={option} className="sign-up-option-row sign-up-option-row-boxed">
                  <span>{option}</span>
                  <ChoiceMark kind="checkbox" checked={checked} label={option} onPressed={() => model.tapOption(group, option, !checked)} />
                </div>
              );
            })}
          </ExpandableGroupCard>
        );
      })}
    </div>
  );
}
