import { PlaceholderPage } from '../components/placeholder_page';

/** The Zestro settings sheet (stand-in: shows its name). */
export function ZestroSettingsBottomWidget() {
  return <PlaceholderPage name="ZestroSettingsBottomWidget" />;
}
