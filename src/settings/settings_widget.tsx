import { PlaceholderPage } from '../components/placeholder_page';

/** The settings hub (stand-in: shows its name). */
export function SettingsWidget() {
  return <PlaceholderPage name="SettingsWidget" />;
}
