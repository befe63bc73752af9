// The dialog of a save with missing answers: "Sorry!" above the request; a tap anywhere closes it.
import type { ReactElement } from 'react';
import { fontFamilyCss, READABLE_GREY } from '../ui_kit/app_theme';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';

export class EditProfileValidationPopUpModel extends PageModel {}

export function EditProfileValidationPopUpWidget(): ReactElement {
  useModel(EditProfileValidationPopUpModel);
  const nav = useNavigator();
  return (
    // A tap anywhere on it closes it, as Escape and a tap beside it do.
    <div onClick={() => nav.pop()} onKeyDown={(e) => e.key === 'Enter' && nav.pop()} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: 20, padding: 16, borderRadius: 10, background: '#F7F7F8', fontFamily: fontFamilyCss('SF Pro Display') }}>
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path
            fill="#F55B5B"
            d="M12,2C17.53,2 22,6.47 22,12C22,17.53 17.53,22 12,22C6.47,22 2,17.53 2,12C2,6.47 6.47,2 12,2M15.59,7L12,10.59L8.41,7L7,8.41L10.59,12L7,15.59L8.41,17L12,13.41L15.59,17L17,15.59L13.41,12L17,8.41L15.59,7Z"
          />
        </svg>
        <span>
          <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#14181B' }}>Sorry!</h2>
          <span style={{ display: 'block', marginTop: 4, fontSize: 14, color: READABLE_GREY, whiteSpace: 'pre-wrap' }}>Please fill  all required fields</span>
        </span>
      </div>
    </div>
  );
}
