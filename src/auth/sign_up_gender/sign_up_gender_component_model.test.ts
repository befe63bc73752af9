/*
 * Checks that the gender, the group number and the three option fields stay in step when a group
 * or an option is chosen. `fields` gathers them with the card labels, so each step is compared as
 * a whole.
 */
import { expect, it } from 'vitest';
import { FFAppStateModel } from '../../app_state';
import { chooseGenderGroup, chooseGenderOption, GENDER_GROUPS, genderGroupLabel } from './sign_up_gender_component_model';

const [male, female, nonBinary] = GENDER_GROUPS;
const fields = (s: FFAppStateModel) => ({
  gender: s.choosenGender,
  group: s.choosenGenderGroup,
  options: [s.choosenMaleOption, s.choosenFemaleOption, s.choosenNonBinaryOption],
  labels: GENDER_GROUPS.map((g) => genderGroupLabel(s, g)),
});

it('a group mark or an option chooses, clears the other groups, and relabels the card', () => {
  const state = new FFAppStateModel();
  let notified = 0;
  state.subscribe(() => notified++);
  chooseGenderGroup(state, female);
  expect(fields(state)).toEqual({ gender: 'Female', group: 2, options: ['', '', ''], labels: ['Male', 'Female', 'Non-binary'] });
  // Moves from group 2 to group 1; the Male card now carries the option as its label.
  chooseGenderOption(state, male, 'Trans man');
  expect(fields(state)).toEqual({ gender: 'Trans man', group: 1, options: ['Trans man', '', ''], labels: ['Trans man', 'Female', 'Non-binary'] });
  // Choosing another group's mark empties the Male option, so that card gets its own name back.
  chooseGenderGroup(state, nonBinary);
  expect(fields(state)).toEqual({ gender: 'Non-binary', group: 3, options: ['', '', ''], labels: ['Male', 'Female', 'Non-binary'] });
  expect(notified).toBe(3);
});

it('a stored gender without a group labels no card', () => {
  const state = new FFAppStateModel();
  // The group number is left unset, and a label needs both the matching number and an option.
  state.choosenGender = 'Trans man';
  state.choosenMaleOption = 'Trans man';
  expect(fields(state).labels).toEqual(['Male', 'Female', 'Non-binary']);
});
