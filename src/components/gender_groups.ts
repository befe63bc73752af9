// The three gender groups of the pickers ("Male", "Female", "Non-binary") with their catalogues, and
// which boxes a picker shows ticked for a saved list.
import type { FFAppStateModel } from '../app_state';

export interface GenderGroupCatalogue {
  name: 'Male' | 'Female' | 'Non-binary';
  options: (state: FFAppStateModel) => string[];
}

export const GENDER_GROUP_CATALOGUES: readonly GenderGroupCatalogue[] = [
  { name: 'Male', options: (s) => s.maleGenderList },
  { name: 'Female', options: (s) => s.femaleGenderList },
  { name: 'Non-binary', options: (s) => s.nonBinaryGenderList },
];

export interface GroupTicks {
  group: boolean;
  options: Record<string, boolean>;
}

/**
 * The boxes a new visit shows for the list as it stands: one box per entry. With a group box, the
 * group box stands for the first entry equal to the group's name and the same-named option for a
 * second one, so every ticked box has its own entry to remove and every saved choice can be unticked.
 */
export function ticksFromList(list: readonly string[], groupName: string, options: readonly string[], groupBox = true): GroupTicks {
  const count = (text: string) => list.filter((x) => x === text).length;
  const groupCount = groupBox ? count(groupName) : 0;
  const ticks: GroupTicks = { group: groupCount > 0, options: {} };
  for (const option of options) ticks.options[option] = option === groupName && groupBox ? groupCount > 1 : count(option) > 0;
  return ticks;
}
