import type { ComponentProps } from 'react';
import type { FFButtonWidget } from '../ui_kit/app_widgets';

// Look of the full-width "Done" button at the bottom of the sign-up sheets.
export const sheetDoneButtonOptions: ComponentProps<typeof FFButtonWidget>['options'] = {
  width: '100%',
  height: 52,
  color: '#37B5FF',
  borderRadius: 14,
  textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF', fontWeight: 500 },
};
