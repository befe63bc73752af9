/*
 * Draws a centred panel saying that permissions are restricted, with two buttons: one asks the
 * platform's permissions object to open the app settings, the other pops the navigator. It neither
 * checks a permission nor learns which one was refused, so the wording is fixed. Opening the
 * settings does not pop the panel; closing it is left to the second button.
 */
import { permissions } from '../platform/permissions';
import { AppTheme, fontFamilyCss, textStyleCss } from '../ui_kit/app_theme';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';
import { columnWidth, columnHeight } from '../ui_kit/column_units';

/**
 * Adds nothing to PageModel; it exists to give the widget a class of its own for useModel.
 */
export class PermissionDeniedModel extends PageModel {}

/**
 * Shared by the gear drawing and both buttons.
 */
const LIGHT_BLUE = '#37B5FF';

/** The panel that sends the person to the system settings after a refused permission. */
export function PermissionDeniedWidget() {
  // The result is dropped because the model has no members to read; the call only ties a model to
  // this widget.
  useModel(PermissionDeniedModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  // One style object for both buttons, so a change here alters the two together. The full width is
  // that of the panel inside its 20px padding.
  const button = {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 8,
    background: LIGHT_BLUE,
    color: '#ffffff',
    fontFamily: fontFamilyCss('SF Pro Display'),
    fontSize: 15,
    cursor: 'pointer',
  } as const;
  // The title is kept on one line: its size follows the column width but stays between 10px and
  // 15px, and whatever still does not fit is clipped. The sentence under it may wrap.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: columnHeight(100) }}>
      <div
        role="dialog"
        aria-label="Permissions are restricted."
        style={{
          // The app's screen is its column (narrower than the window on a desktop).
          width: '85%',
          height: columnHeight(50),
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 16,
          background: '#F1F4F8',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          textAlign: 'center',
        }}
      >
        <svg width={90} height={90} viewBox="0 0 24 24" fill={LIGHT_BLUE} aria-hidden="true">
          <path d="M19.14 12.94a7.07 7.07 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.61-.22l-2.39.96a7.03 7.03 0 0 0-1.63-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54c-.59.24-1.13.56-1.63.94l-2.39-.96a.5.5 0 0 0-.61.22L2.71 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.07 7.07 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.61.22l2.39-.96c.5.38 1.04.7 1.63.94l.36 2.54c.05.24.25.42.5.42h3.84c.25 0 .45-.18.5-.42l.36-2.54c.59-.24 1.13-.56 1.63-.94l2.39.96c.22.08.48 0 .61-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58ZM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2Z" />
        </svg>
        <div
          style={{
            fontFamily: fontFamilyCss('SF Pro Display'),
            fontSize: `clamp(10px, ${columnWidth(4)}, 15px)`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maxWidth: '100%',
          }}
        >
          Permissions are restricted.
        </div>
        <div style={{ ...textStyleCss(theme.bodySmall), whiteSpace: 'pre-wrap' }}>To access the Notification, Location  please, enable them in the Settings.</div>
        <button type="button" style={button} onClick={() => void permissions().openAppSettings()}>
          Go to settings
        </button>
        <button type="button" style={button} onClick={() => nav.pop()}>
          Close
        </button>
      </div>
    </div>
  );
}
