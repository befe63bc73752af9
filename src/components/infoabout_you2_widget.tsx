// The discovery filter's advanced rows: dating goals, height and the nine attributes, each on the
// filter's working field and opening its sheet in filter mode from anywhere on its card.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import type { FFAppStateModel } from '../app_state';
import {
  BottomChildrenWidget,
  BottomDrinkAlcoholWidget,
  BottomEthnicityWidget,
  BottomExerciseWidget,
  BottomMarijuanaWidget,
  BottomPoliticsWidget,
  BottomReligionWidget,
  BottomStatusWidget,
  BottomTobaccoWidget,
} from '../sign_up_components/bottom_sheets_info/attribute_sheets';
import { BottomHeightWidget } from '../sign_up_components/bottom_sheets_info/bottom_height_widget';
import { AppTheme } from '../ui_kit/app_theme';
import { PageModel, useModel } from '../ui_kit/page_model';
import { type AttributeFilterRow, AttributeFilterRows } from './attribute_filter_rows';

/** Owned by the filter screen's model and handed down; holds nothing of its own. */
export class InfoaboutYou2Model extends PageModel {}

type ListField = {
  [K in keyof FFAppStateModel]: FFAppStateModel[K] extends string[] ? K : never;
}[keyof FFAppStateModel];

/** A list row on one working field; its clear mark puts a new empty list there. */
export function listRow(label: string, icon: string, field: ListField, shown: number, cut: number, sheet: AttributeFilterRow['sheet']): AttributeFilterRow {
  return {
    label,
    icon: `/assets/images/${icon}`,
    value: (s) => s[field],
    shown,
    cut,
    sheet,
    clear: (s) => {
      (s[field] as string[]) = [];
    },
  };
}

export const INFOABOUT_YOU2_ROWS: readonly AttributeFilterRow[] = [
  listRow('Seeking for', 'Property_1=Seeking_for.png', 'filterSeekingFor', 2, 10, () => AppRoutes.bottomDatingGoals({ isFilter: true })),
  listRow('Exercise', 'exercise.png', 'filterExercise', 2, 10, () => <BottomExerciseWidget isFilter />),
  {
    label: 'Height',
    icon: '/assets/images/height.png',
    value: (s) => s.filterHeight,
    sheet: () => <BottomHeightWidget isFilter />,
    clear: (s) => {
      s.filterHeight = '';
    },
  },
  listRow('Ethnicity', 'ethnicity.png', 'filterEthnicity', 3, 5, () => <BottomEthnicityWidget isFilter />),
  listRow('Marital status', 'marital_status.png', 'filterMaritalstatus', 3, 5, () => <BottomStatusWidget isFilter />),
  listRow('Alcohol', 'alcohol.png', 'filterAlcohol', 3, 10, () => <BottomDrinkAlcoholWidget isFilter />),
  listRow('Tobacco', 'tobacco.png', 'filterTobacco', 3, 10, () => <BottomTobaccoWidget isFilter />),
  listRow('Marijuana', 'marijuana.png', 'filterMarijuanna', 3, 10, () => <BottomMarijuanaWidget isFilter />),
  listRow('Religion', 'religion.png', 'filterReligion', 3, 5, () => <BottomReligionWidget isFilter />),
  listRow('Politics', 'politics.png', 'filterPolitics', 3, 5, () => <BottomPoliticsWidget isFilter />),
  listRow('Children', 'children.png', 'filterChildren', 3, 5, () => <BottomChildrenWidget isFilter />),
];

export function InfoaboutYou2Widget(): ReactElement {
  const model = useModel(InfoaboutYou2Model);
  return <AttributeFilterRows model={model} rows={INFOABOUT_YOU2_ROWS} options={{ opensFrom: 'card', barrierColor: AppTheme.of().secondaryText }} />;
}
