// The notification switches: "Disable All " and the three kinds of push the person may receive.
import { type ReactElement, useEffect } from 'react';
import { AdaptiveSwitch } from '../../components/adaptive_switch';
import { AppBarPage } from '../../components/app_bar_page';
import { PermissionDeniedWidget } from '../../components/permission_denied_widget';
import { AppTheme, textStyleCss } from '../../ui_kit/app_theme';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { SettingsIcon, type SettingsIconName } from '../settings_icons';
import { type NotificationCategory, NotificationsSettingsModel } from './notifications_settings_model';

/**
 * The rows under "Disable All " come from this table, where each field names both the model
 * property shown by the switch and the category written on a change. The page loads the model once
 * it is mounted, and moving a switch goes to the model, which updates its state and stores the
 * change. A refused push permission brings up the permission sheet instead.
 */
const CATEGORIES: Array<{ label: string; field: NotificationCategory; icon: SettingsIconName }> = [
  { label: 'Messages', field: 'messagesValue', icon: 'chat' },
  { label: 'Likes', field: 'likesValue', icon: 'heart' },
  { label: 'Kalo Meets', field: 'kaloMeetsValue', icon: 'pin' },
];

export function NotificationsSettingsWidget(): ReactElement {
  const model = useModel(NotificationsSettingsModel);
  const nav = useNavigator();
  const theme = AppTheme.of();

  // Loads after the first render, so the switches show the model's initial false until the
  // document has arrived.
  useEffect(() => {
    void model.load();
  }, [model]);

  const onDisableAll = async (on: boolean) => {
    // True means there is nothing more to show. False comes only from switching on without the
    // permission; the model has then changed nothing, so its value is still the old one.
    if (await model.switchDisableAll(on)) return;
    await nav.showModalBottomSheet(<PermissionDeniedWidget />, {
      backgroundColor: 'transparent',
      isScrollControlled: true,
      enableDrag: false,
      avoidKeyboard: true,
    });
    // Redraws after the sheet has closed, so the switch is drawn again from the unchanged model
    // value.
    model.safeSetState();
  };

  const caption = { ...textStyleCss(theme.bodyMedium), fontSize: 14, color: '#6B7280', margin: '16px 0 4px' } as const;
  return (
    <AppBarPage pageName="NotificationsSettingsWidget" title="Notifications" unfocusNode={model.unfocusNode} bodyStyle={{ padding: '0 16px' }}>
      <p style={caption}>Manage Your Notification</p>
      <SwitchRow icon="bell" label="Disable All " value={model.disableAllValue} onChanged={(on) => void onDisableAll(on)} />
      <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #E6E8EC', margin: '8px 0' }} />
      <p style={caption}>What Notification You Receive</p>
      {CATEGORIES.map(({ label, field, icon }) => (
        <SwitchRow key={field} icon={icon} label={label} value={model[field]} onChanged={(v) => void model.switchCategory(field, v)} />
      ))}
    </AppBarPage>
  );
}

/**
 * Holds no state: the switch shows the value passed in and reports a move through onChanged. The
 * label's white-space is 'pre', which keeps the trailing space of "Disable All ".
 */
function SwitchRow({
  icon,
  label,
  value,
  onChanged,
}: {
  icon: SettingsIconName;
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactElement {
  const theme = AppTheme.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52 }}>
      <SettingsIcon name={icon} />
      <span style={{ ...textStyleCss(theme.bodyMedium), fontSize: 16, flex: 1, whiteSpace: 'pre' }}>{label}</span>
      <AdaptiveSwitch label={label} value={value} onChanged={onChanged} />
    </div>
  );
}
