// The height sheet: feet (3 to 8) and inches (0 to 11) wheels, applied on "Done" only.
import { type ReactElement, useState } from 'react';
import { FFAppState } from '../../app_state';
import { AboutMeStruct } from '../../backend/schema/structs/about_me_struct';
import { WheelPicker } from '../../components/cupertion_date_time';
import { useListenable } from '../../ui_kit/change_notifier';
import { aboutMeList } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { doubleToString } from '../../ui_kit/number_text';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { SheetPanel } from './sheet_panel';

export class BottomHeightModel extends PageModel {}

const FEET = Array.from({ length: 6 }, (_, i) => String(i + 3));
const INCHES = Array.from({ length: 12 }, (_, i) => String(i));

/** The height's two forms: the number read from "feet.inches" (5 feet 10 give 5.1) and the text 5"10. */
export function heightValues(feet: number, inches: number): { height: number; text: string } {
  return { height: Number.parseFloat(`${feet}.${inches}`), text: `${feet}"${inches}` };
}

/** Stores the picked height: own answer (log entry and "Height" pair) or the filter's preference. */
export function applyHeight(feet: number, inches: number, isFilter: boolean): void {
  const state = FFAppState();
  const { height, text } = heightValues(feet, inches);
  state.update(() => {
    state.choosenHeight = height;
    state.choosenHeightString = text;
  });
  if (isFilter) {
    state.update(() => {
      state.filterHeight = text;
    });
    return;
  }
  state.update(() => {
    state.addToChoosenAboutMe(doubleToString(height));
    state.choosenAboutMeDataList = aboutMeList([...state.choosenAboutMeDataList], new AboutMeStruct({ key: 'Height', value: text }));
  });
}

export function BottomHeightWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomHeightModel);
  useListenable(FFAppState());
  const nav = useNavigator();
  const [selectedFeet, setFeet] = useState(3);
  const [selectedInches, setInches] = useState(0);
  return (
    <SheetPanel
      header={isFilter ? 'Please, select your preference for height' : 'What is your height?'}
      height={400}
      onDone={() => {
        applyHeight(selectedFeet, selectedInches, isFilter);
        nav.pop();
      }}
    >
      <div className="attribute-sheet-wheels">
        <WheelPicker label="feet" items={FEET} index={selectedFeet - 3} onPick={(i) => setFeet(i + 3)} color="#37B5FF" />
        <span className="attribute-sheet-wheel-label" aria-hidden="true">
          feet
        </span>
        <WheelPicker label="inches" items={INCHES} index={selectedInches} onPick={setInches} color="#37B5FF" />
        <span className="attribute-sheet-wheel-label" aria-hidden="true">
          inches
        </span>
      </div>
    </SheetPanel>
  );
}
