// The twelve attribute tiles: each shows its own answer and opens its sheet in own-answer mode.
// Shared by sign-up and the profile editor.
import type { ReactElement, ReactNode } from 'react';
import { useId } from 'react';
import { FFAppState, type FFAppStateModel } from '../../app_state';
import {
  BottomChildrenWidget,
  BottomDrinkAlcoholWidget,
  BottomEducationWidget,
  BottomEthnicityWidget,
  BottomExerciseWidget,
  BottomMarijuanaWidget,
  BottomPoliticsWidget,
  BottomReligionWidget,
  BottomStatusWidget,
  BottomTobaccoWidget,
} from '../../sign_up_components/bottom_sheets_info/attribute_sheets';
import { BottomHeightWidget } from '../../sign_up_components/bottom_sheets_info/bottom_height_widget';
import { BottomOccupationWidget } from '../../sign_up_components/bottom_sheets_info/bottom_occupation_widget';
import { ATTRIBUTE_SHEET_OPTIONS } from '../../sign_up_components/bottom_sheets_info/sheet_panel';
import { FFStringExt } from '../../ui_kit/app_util';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import '../sign_up_steps.css';

export class SignUpAboutMeComponentModel extends PageModel {}

interface Tile {
  label: string;
  icon: string;
  value: (state: FFAppStateModel) => string;
  /** Long values end in "…" after 10 characters. */
  cut: boolean;
  sheet: () => ReactNode;
}

export const ABOUT_ME_TILES: readonly Tile[] = [
  { label: 'Occupation', icon: 'occupation', value: (s) => s.choosenOccupation, cut: true, sheet: () => <BottomOccupationWidget /> },
  { label: 'Education', icon: 'education', value: (s) => s.choosenEducation, cut: false, sheet: () => <BottomEducationWidget /> },
  { label: 'Exercise', icon: 'exercise', value: (s) => s.choosenExercise, cut: true, sheet: () => <BottomExerciseWidget isFilter={false} /> },
  { label: 'Height', icon: 'height', value: (s) => s.choosenHeightString, cut: true, sheet: () => <BottomHeightWidget isFilter={false} /> },
  { label: 'Ethnicity', icon: 'ethnicity', value: (s) => s.choosenEthnicity, cut: true, sheet: () => <BottomEthnicityWidget isFilter={false} /> },
  {
    label: 'Marital status',
    icon: 'marital_status',
    value: (s) => s.choosenMaritalStatus,
    cut: false,
    sheet: () => <BottomStatusWidget isFilter={false} />,
  },
  { label: 'Alcohol', icon: 'alcohol', value: (s) => s.choosenAlcohol, cut: true, sheet: () => <BottomDrinkAlcoholWidget isFilter={false} /> },
  { label: 'Tobacco', icon: 'tobacco', value: (s) => s.choosenTobacco, cut: true, sheet: () => <BottomTobaccoWidget isFilter={false} /> },
  { label: 'Marijuana', icon: 'marijuana', value: (s) => s.choosenMarijuana, cut: true, sheet: () => <BottomMarijuanaWidget isFilter={false} /> },
  { label: 'Religion', icon: 'religion', value: (s) => s.choosenReligion, cut: true, sheet: () => <BottomReligionWidget isFilter={false} /> },
  { label: 'Politics', icon: 'politics', value: (s) => s.choosenPolitics, cut: true, sheet: () => <BottomPoliticsWidget isFilter={false} /> },
  { label: 'Children', icon: 'children', value: (s) => s.choosenChildren, cut: true, sheet: () => <BottomChildrenWidget isFilter={false} /> },
];

/** The value as its tile shows it. */
export function tileValue(value: string, cut: boolean): string {
  return cut ? FFStringExt.maybeHandleOverflow(value, 10, '…') : value;
}

export function SignUpAboutMeComponentWidget(): ReactElement {
  const model = useModel(SignUpAboutMeComponentModel);
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  const idPrefix = useId();
  return (
    <div className="about-me-tiles">
      {ABOUT_ME_TILES.map((tile) => {
        const value = tile.value(state);
        const valueId = `${idPrefix}-${tile.icon}`;
        return (
          <button
            key={tile.label}
            type="button"
            className="about-me-tile"
            aria-describedby={value ? valueId : undefined}
            data-answered={value !== ''}
            onClick={async () => {
              await nav.showModalBottomSheet(tile.sheet(), ATTRIBUTE_SHEET_OPTIONS);
              model.safeSetState();
            }}
          >
            <img src={`/assets/images/${tile.icon}.png`} alt="" className="about-me-tile-icon" />
            <span className={value ? 'about-me-tile-label about-me-tile-label-small' : 'about-me-tile-label'}>{tile.label}</span>
            {/* The tile is named by its label; the answer is read as its description. */}
            {value ? (
              <span id={valueId} className="about-me-tile-value" aria-hidden="true">
                {tileValue(value, tile.cut)}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
