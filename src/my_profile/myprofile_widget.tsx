import { PlaceholderPage } from '../components/placeholder_page';

/** The own profile screen (stand-in: shows its name). */
export function MyprofileWidget() {
  return <PlaceholderPage name="MyprofileWidget" />;
}
