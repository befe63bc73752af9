import { FFAppState, type FFAppStateModel } from '../../app_state';
import { PageModel } from '../../ui_kit/page_model';

/** The list a goals box edits: the own goals, or the filter's goals sought. */
export function editedGoals(state: FFAppStateModel, isFilter: boolean): string[] {
  return isFilter ? state.filterSeekingFor : state.chosenDatingGoals;
}

export class SignUpDatingGoalsComponentModel extends PageModel {
  /** Each box's state; a goal's entry starts from the edited list the first time it is shown. */
  goalsChecked: Record<string, boolean> = {};

  isChecked(goal: string, isFilter: boolean): boolean {
    this.goalsChecked[goal] ??= editedGoals(FFAppState(), isFilter).includes(goal);
    return this.goalsChecked[goal];
  }

  /** A tap to `value`: the box first, then the goal appended to or removed once from the edited list. */
  tap(goal: string, value: boolean, isFilter: boolean): void {
    this.safeSetState(() => {
      this.goalsChecked[goal] = value;
    });
    const state = FFAppState();
    state.update(() => {
      if (isFilter) {
        if (value) state.addToFilterSeekingFor(goal);
        else state.removeFromFilterSeekingFor(goal);
      } else if (value) state.addToChosenDatingGoals(goal);
      else state.removeFromChosenDatingGoals(goal);
    });
  }
}
