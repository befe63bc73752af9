import { PlaceholderPage } from '../../components/placeholder_page';

/** The date preferences page (stand-in). */
export function DatePreferencesWidget() {
  return <PlaceholderPage name="DatePreferencesWidget" />;
}
