// The filter's "Show me" sheet: the genders the deck shows, edited in the working list at each tap.
import type { ReactElement } from 'react';
import { GenderGroupsSheet } from '../components/gender_groups_sheet';
import { useModel } from '../ui_kit/page_model';
import { BottomFilterShowMeModel } from './bottom_filter_show_me_model';

export function BottomFilterShowMeWidget(): ReactElement {
  const model = useModel(BottomFilterShowMeModel);
  return <GenderGroupsSheet model={model} />;
}
