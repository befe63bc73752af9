import { PlaceholderPage } from '../components/placeholder_page';

export function NotificationsWidget() {
  return <PlaceholderPage name="NotificationsWidget" />;
}
