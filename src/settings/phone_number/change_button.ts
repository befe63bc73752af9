import type { AppTheme } from '../../ui_kit/app_theme';
import type { FFButtonOptions } from '../../ui_kit/app_widgets';

/** The full-width "Change" of both phone-number pages; pale while disabled. */
export function changeButtonOptions(theme: AppTheme): FFButtonOptions {
  return {
    width: '100%',
    height: 52,
    color: theme.primary,
    disabledColor: '#9bdaff',
    disabledTextColor: '#ffffff',
    borderRadius: 14,
    textStyle: { ...theme.titleSmall, color: '#ffffff', fontSize: 16, fontWeight: 600 },
  };
}
