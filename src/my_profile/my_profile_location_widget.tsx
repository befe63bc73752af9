import { PlaceholderPage } from '../components/placeholder_page';

/** The profile location screen (stand-in: shows its name). */
export function MyProfileLocationWidget() {
  return <PlaceholderPage name="MyProfileLocationWidget" />;
}
