// The "Show me" sheet of gender groups: three expandable cards ("Male", "Female", "Non-binary"),
// one check box per option and, where the sheet has them, a group box that stands for the group's
// name. Every box takes its value from the edited list once, when the sheet opens (closed cards
// too, as their rows are not drawn), and then changes only when tapped; each tap appends its text
// to the list or removes its first copy. The list and how a tap is written come from the sheet's
// model, so the discovery filter and other pickers of genders share this one sheet.
import type { ReactElement } from 'react';
import { FFAppState } from '../app_state';
import { SheetPanel } from '../sign_up_components/bottom_sheets_info/sheet_panel';
import { useListenable } from '../ui_kit/change_notifier';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel } from '../ui_kit/page_model';
import { ChoiceMark } from './choice_marks';
import { ExpandableController, ExpandableGroupCard } from './expandable_group_card';
import { GENDER_GROUP_CATALOGUES, ticksFromList } from './gender_groups';

/** The model of a genders sheet: the panels, the boxes' values, and the list the taps edit. */
export abstract class GenderGroupsSheetModel extends PageModel {
  readonly expandableController1 = this.own(new ExpandableController());
  readonly expandableController2 = this.own(new ExpandableController());
  readonly expandableController3 = this.own(new ExpandableController());
  /** Each group's box value, in group order (unused by a sheet without group boxes). */
  readonly groupValues: boolean[] = [false, false, false];
  /** Each group's option values by option text, in group order. */
  readonly rowValues: Record<string, boolean>[] = [{}, {}, {}];

  /** Whether each group's header carries a box writing the group's name. */
  abstract readonly groupBoxes: boolean;
  /** The edited list as it stands when the sheet opens. */
  abstract list(): readonly string[];
  /** One tap: `text` appended (`ticked`) or its first copy removed, and the app state notified. */
  abstract write(text: string, ticked: boolean): void;

  initState(): void {
    const state = FFAppState();
    GENDER_GROUP_CATALOGUES.forEach((group, i) => {
      const ticks = ticksFromList(this.list(), group.name, group.options(state), this.groupBoxes);
      this.groupValues[i] = ticks.group;
      Object.assign(this.rowValues[i], ticks.options);
    });
  }

  controllerOf(group: number): ExpandableController {
    return [this.expandableController1, this.expandableController2, this.expandableController3][group];
  }

  tapGroup(group: number, value: boolean): void {
    this.safeSetState(() => {
      this.groupValues[group] = value;
    });
    this.write(GENDER_GROUP_CATALOGUES[group].name, value);
  }

  tapRow(group: number, option: string, value: boolean): void {
    this.safeSetState(() => {
      this.rowValues[group][option] = value;
    });
    this.write(option, value);
  }
}

/** The sheet's options as its openers pass them: its own card, full height allowed, not draggable. */
export const GENDER_GROUPS_SHEET_OPTIONS = {
  isScrollControlled: true,
  backgroundColor: 'transparent',
  barrierColor: '#00000060',
  enableDrag: false,
  avoidKeyboard: true,
} as const;

export function GenderGroupsSheet({ model }: { model: GenderGroupsSheetModel }): ReactElement {
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SheetPanel header="Show me" onDone={() => nav.pop()}>
      <div className="gender-groups-sheet">
        {GENDER_GROUP_CATALOGUES.map((group, i) => {
          const groupValue = model.groupValues[i];
          return (
            <ExpandableGroupCard
              key={group.name}
              name={group.name}
              label={group.name}
              controller={model.controllerOf(i)}
              mark={
                model.groupBoxes ? (
                  <ChoiceMark kind="checkbox" checked={groupValue} label={group.name} onPressed={() => model.tapGroup(i, !groupValue)} />
                ) : null
              }
            >
              {group.options(state).map((option) => {
                const checked = model.rowValues[i][option] ?? false;
                return (
                  <div key={option} className="sign-up-option-row sign-up-option-row-boxed">
                    <span>{option}</span>
                    <ChoiceMark kind="checkbox" checked={checked} label={option} onPressed={() => model.tapRow(i, option, !checked)} />
                  </div>
                );
              })}
            </ExpandableGroupCard>
          );
        })}
      </div>
    </SheetPanel>
  );
}
