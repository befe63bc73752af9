/*
 * Holds the tick state of the three group cards and keeps it in step with the saved list in the
 * app state. On opening, the boxes are filled from that list; afterwards each tap changes the box
 * here and then adds or removes one text there. The list stores plain texts without saying which
 * box added them, so group and option boxes with the same text are told apart by the number of
 * copies.
 */
import { FFAppState } from '../../app_state';
import { GENDER_GROUPS, type GenderGroup } from '../sign_up_gender/sign_up_gender_component_model';
import { ExpandableController } from '../../components/expandable_group_card';
import { type GroupTicks, ticksFromList } from '../../components/gender_groups';
import { PageModel } from '../../ui_kit/page_model';

export { type GroupTicks, ticksFromList };

export class SignUpLikeToDateComponentModel extends PageModel {
  readonly expandableController1 = this.own(new ExpandableController());
  maleGroupChecked = false;
  maleOptionsChecked: Record<string, boolean> = {};
  readonly expandableController2 = this.own(new ExpandableController());
  femaleGroupChecked = false;
  femaleOptionsChecked: Record<string, boolean> = {};
  readonly expandableController3 = this.own(new ExpandableController());
  nonBinaryGroupChecked = false;
  nonBinaryOptionsChecked: Record<string, boolean> = {};

  initState(): void {
    const state = FFAppState();
    // Every group reads the same full list, and ticksFromList picks out the entries matching its
    // name or options.
    for (const group of GENDER_GROUPS) {
      const ticks = ticksFromList(state.signUpLikeToDateList, group.name, group.options(state));
      this.setGroup(group, ticks.group);
      // The ticks are copied into the existing record, which optionsOf keeps handing out.
      Object.assign(this.optionsOf(group), ticks.options);
    }
  }

  /**
   * Numbers 1 and 2 are matched explicitly and any other number falls to the third set; the
   * lookups below follow the same rule and must change together.
   */
  controllerOf(group: GenderGroup): ExpandableController {
    return group.number === 1 ? this.expandableController1 : group.number === 2 ? this.expandableController2 : this.expandableController3;
  }

  groupChecked(group: GenderGroup): boolean {
    return group.number === 1 ? this.maleGroupChecked : group.number === 2 ? this.femaleGroupChecked : this.nonBinaryGroupChecked;
  }

  private setGroup(group: GenderGroup, value: boolean): void {
    if (group.number === 1) this.maleGroupChecked = value;
    else if (group.number === 2) this.femaleGroupChecked = value;
    else this.nonBinaryGroupChecked = value;
  }

  /**
   * Returns the live record, not a copy: initState and tapOption write through it.
   */
  optionsOf(group: GenderGroup): Record<string, boolean> {
    return group.number === 1 ? this.maleOptionsChecked : group.number === 2 ? this.femaleOptionsChecked : this.nonBinaryOptionsChecked;
  }

  /** The group box tapped to `value`: the box first, then the group's name added or one copy removed. */
  tapGroup(group: GenderGroup, value: boolean): void {
    this.safeSetState(() => this.setGroup(group, value));
    applyTick(group.name, value);
  }

  /** An option box tapped to `value`: the box first, then the option added or one copy removed. */
  tapOption(group: GenderGroup, option: string, value: boolean): void {
    this.safeSetState(() => {
      this.optionsOf(group)[option] = value;
    });
    applyTick(option, value);
  }
}

function applyTick(text: string, value: boolean): void {
  const state = FFAppState();
  // The change runs inside update so that widgets listening to the app state hear of it.
  state.update(() => {
    if (value) state.addToSignUpLikeToDateList(text);
    else state.removeFromSignUpLikeToDateList(text);
  });
}
