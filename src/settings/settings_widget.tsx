// The settings hub behind the own profile's settings button: notification switches, the phone
// number, feedback, the three information pages and the three ways of leaving the account.
import type { ReactElement, ReactNode } from 'react';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { currentPhoneNumber } from '../backend/auth/auth_util';
import { AuthUserStreamWidget } from '../backend/auth/firebase_auth/auth_user_stream_widget';
import { AppBarPage } from '../components/app_bar_page';
import { AppTheme, textStyleCss } from '../ui_kit/app_theme';
import { useListenable } from '../ui_kit/change_notifier';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';
import { SettingsModel } from './settings_models';
import { SettingsIcon, type SettingsIconName } from './settings_icons';

/** The three account dialogs fade in over 200 ms. */
export const ACCOUNT_DIALOG_OPTIONS = { fadeInMs: 200 } as const;

/**
 * Page rows push a route, while the three account rows open a dialog through the one helper below
 * and leave the hub underneath. The phone row is built inside AuthUserStreamWidget and returns
 * null while the current phone number is an empty string, so an account without a number has no
 * way into the number change from here.
 */
export function SettingsWidget(): ReactElement {
  const model = useModel(SettingsModel);
  const nav = useNavigator();
  // Subscribes the hub to the app state, so a change notified there draws it again even though no
  // value is read from it here.
  useListenable(FFAppState());

  // Whatever closed a dialog, the hub is drawn again.
  const dialog = async (content: ReactElement) => {
    // The wait ends when the dialog has closed, and only then is the redraw asked for. The
    // dialog's result is dropped, so a cancelled dialog and a confirmed one are treated alike.
    await nav.showDialog(content, ACCOUNT_DIALOG_OPTIONS);
    model.safeSetState();
  };

  // The empty div with flex 1 takes up the free height and so pushes "Log Out" away from the other
  // rows to the bottom of the page.
  return (
    <AppBarPage pageName="SettingsWidget" title="Settings" unfocusNode={model.unfocusNode} bodyStyle={{ padding: '8px 16px 48px', gap: 8 }}>
      <SettingsRow icon="bell" label="Notifications" onTap={() => nav.push(AppRoutes.notificationsSettings())} />
      <AuthUserStreamWidget
        builder={() =>
          currentPhoneNumber() !== '' ? (
            <SettingsRow icon="phone" label="Phone number" onTap={() => nav.push(AppRoutes.phoneNumberSett())} />
          ) : null
        }
      />
      <SettingsRow icon="chat" label="Feedback" onTap={() => nav.push(AppRoutes.feedback())} />
      <SettingsRow icon="info" label="About Us" onTap={() => nav.push(AppRoutes.aboutUs())} />
      <SettingsRow icon="shield" label="Privacy Policy" onTap={() => nav.push(AppRoutes.privacyPolicy())} />
      <SettingsRow icon="document" label="Terms of Use" onTap={() => nav.push(AppRoutes.termsOfUse())} />
      <SettingsRow icon="pause" label="Deactivate profile" onTap={() => dialog(AppRoutes.popupDeactivate())} />
      <SettingsRow icon="trash" label="Delete account" onTap={() => dialog(AppRoutes.popupDeleteaccount())} />
      <div style={{ flex: 1 }} />
      <SettingsRow icon="logout" label="Log Out" onTap={() => dialog(AppRoutes.popupLogout())} />
    </AppBarPage>
  );
}

/**
 * The handler may return a promise, as nav.push and the dialog helper do; void drops it, so a row
 * neither waits nor shows progress. The label is the button's accessible name, since both icons
 * are hidden from assistive technology. flexShrink 0 keeps the row at 54 px when the column runs
 * short of height.
 */
function SettingsRow({ icon, label, onTap }: { icon: SettingsIconName; label: string; onTap: () => unknown }): ReactNode {
  const theme = AppTheme.of();
  return (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 54,
        flexShrink: 0,
        padding: '0 14px',
        background: '#ffffff',
        border: '1px solid #E6E8EC',
        borderRadius: 14,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <SettingsIcon name={icon} />
      <span style={{ ...textStyleCss(theme.bodyMedium), fontSize: 16, flex: 1, color: theme.primaryText }}>{label}</span>
      <SettingsIcon name="chevron" size={18} color="#9AA0A6" />
    </button>
  );
}
