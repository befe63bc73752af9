import { PlaceholderPage } from '../../components/placeholder_page';

export function ChatListWidget() {
  return <PlaceholderPage name="ChatListWidget" />;
}
