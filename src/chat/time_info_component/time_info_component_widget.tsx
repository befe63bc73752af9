// The day header above the first message of a day: "December 16".
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { timeInfo } from '../../ui_kit/custom_functions';
import { useModel } from '../../ui_kit/page_model';
import { TimeInfoComponentModel } from './time_info_component_model';

export function TimeInfoComponentWidget({ date, index }: { date: Date; index: number }): ReactElement | null {
  useModel(TimeInfoComponentModel);
  useListenable(FFAppState());
  if (index !== 0) return null;
  return (
    <div data-day-header="" style={{ display: 'flex', justifyContent: 'center', margin: '20px 0 16px' }}>
      <span
        style={{
          height: 26,
          borderRadius: 13,
          padding: '0 12px',
          display: 'inline-flex',
          alignItems: 'center',
          background: 'rgba(255,255,255,0.6)',
          fontFamily: fontFamilyCss('SF Pro Display'),
          fontSize: 14,
          color: '#3a3a3a',
        }}
      >
        {timeInfo(date)}
      </span>
    </div>
  );
}
