// The partner attribute rows of the nearby-date preferences: the dating goals sought (stored in the
// preferences at once, clearing included) and the nine attributes on their in-memory lists, which
// the date preferences page stores on "Okay". Only a row's label, and while it is empty its
// placeholder, opens its sheet.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import {
  BottomZestroAlcoholWidget,
  BottomZestroChildrenWidget,
  BottomZestroEthnicityWidget,
  BottomZestroExerciseWidget,
  BottomZestroMarijuannaWidget,
  BottomZestroMartialWidget,
  BottomZestroPoliticsWidget,
  BottomZestroReligionWidget,
  BottomZestroTobacoWidget,
} from '../sign_up_components/bottom_sheets_info/zestro_attribute_sheets';
import { PageModel, useModel } from '../ui_kit/page_model';
import { type AttributeFilterRow, AttributeFilterRows } from './attribute_filter_rows';
import { listRow } from './infoabout_you2_widget';

/** Owned by the date preferences page's model and handed down; holds nothing of its own. */
export class ZestroAboutMeModel extends PageModel {}

const attribute = (...args: Parameters<typeof listRow>): AttributeFilterRow => ({ ...listRow(...args), placeholderOpens: true });

export const ZESTRO_ABOUT_ME_ROWS: readonly AttributeFilterRow[] = [
  {
    label: 'Seeking for',
    icon: '/assets/images/Property_1=Seeking_for.png',
    value: (s) => s.zestroDatePref.seekingFor,
    shown: 3,
    cut: 6,
    sheet: () => AppRoutes.bottomZestroDating({}),
    clear: (s) => s.updateZestroDatePrefStruct((pref) => (pref.seekingFor = [])),
  },
  attribute('Exercise', 'exercise.png', 'zestroExercise', 2, 10, () => <BottomZestroExerciseWidget />),
  attribute('Ethnicity', 'ethnicity.png', 'zestroEthnicity', 3, 5, () => <BottomZestroEthnicityWidget />),
  attribute('Marital status', 'marital_status.png', 'zestroMaritalStatus', 3, 5, () => <BottomZestroMartialWidget />),
  attribute('Alcohol', 'alcohol.png', 'zestroAlcohol', 3, 10, () => <BottomZestroAlcoholWidget />),
  attribute('Tobacco', 'tobacco.png', 'zestroTobacco', 3, 10, () => <BottomZestroTobacoWidget />),
  attribute('Marijuana', 'marijuana.png', 'zestroMarijuanna', 3, 10, () => <BottomZestroMarijuannaWidget />),
  attribute('Religion', 'religion.png', 'zestroReligion', 3, 5, () => <BottomZestroReligionWidget />),
  attribute('Politics', 'politics.png', 'zestroPolitics', 3, 5, () => <BottomZestroPoliticsWidget />),
  attribute('Children', 'children.png', 'zestroChildren', 3, 5, () => <BottomZestroChildrenWidget />),
];

export function ZestroAboutMeWidget(): ReactElement {
  const model = useModel(ZestroAboutMeModel);
  return <AttributeFilterRows model={model} rows={ZESTRO_ABOUT_ME_ROWS} options={{ opensFrom: 'label' }} />;
}
