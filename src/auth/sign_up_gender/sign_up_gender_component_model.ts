import type { FFAppStateModel } from '../../app_state';
import { ExpandableController } from '../../components/expandable_group_card';
import { PageModel } from '../../ui_kit/page_model';

export interface GenderGroup {
  number: 1 | 2 | 3;
  name: 'Male' | 'Female' | 'Non-binary';
  options: (state: FFAppStateModel) => string[];
  option: (state: FFAppStateModel) => string;
}

export const GENDER_GROUPS: readonly GenderGroup[] = [
  { number: 1, name: 'Male', options: (s) => s.maleGenderList, option: (s) => s.choosenMaleOption },
  { number: 2, name: 'Female', options: (s) => s.femaleGenderList, option: (s) => s.choosenFemaleOption },
  { number: 3, name: 'Non-binary', options: (s) => s.nonBinaryGenderList, option: (s) => s.choosenNonBinaryOption },
];

/** The option fields: the other groups' become empty; group's own becomes `option` when one is given. */
function setOptions(state: FFAppStateModel, group: number, option: string | null): void {
  if (group !== 1) state.choosenMaleOption = '';
  else if (option !== null) state.choosenMaleOption = option;
  if (group !== 2) state.choosenFemaleOption = '';
  else if (option !== null) state.choosenFemaleOption = option;
  if (group !== 3) state.choosenNonBinaryOption = '';
  else if (option !== null) state.choosenNonBinaryOption = option;
}

/** A tap on group G's mark: G's name is the gender; the other groups' options are cleared. */
export function chooseGenderGroup(state: FFAppStateModel, group: GenderGroup): void {
  state.update(() => {
    state.choosenGender = group.name;
    state.choosenGenderGroup = group.number;
    setOptions(state, group.number, null);
  });
}

/** A tap on option O of group G: O is the gender and G's option; the other groups' options are cleared. */
export function chooseGenderOption(state: FFAppStateModel, group: GenderGroup, option: string): void {
  state.update(() => {
    state.choosenGender = option;
    state.choosenGenderGroup = group.number;
    setOptions(state, group.number, option);
  });
}

/** The card's label: the option chosen in the group, else the group's name. */
export function genderGroupLabel(state: FFAppStateModel, group: GenderGroup): string {
  const option = group.option(state);
  return state.choosenGenderGroup === group.number && option ? option : group.name;
}

export class SignUpGenderComponentModel extends PageModel {
  readonly expandableController1 = this.own(new ExpandableController());
  readonly expandableController2 = this.own(new ExpandableController());
  readonly expandableController3 = this.own(new ExpandableController());

  controllerOf(group: number): ExpandableController {
    return group === 1 ? this.expandableController1 : group === 2 ? this.expandableController2 : this.expandableController3;
  }
}
