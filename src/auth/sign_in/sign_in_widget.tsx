import { PlaceholderPage } from '../../components/placeholder_page';

export function SignInWidget() {
  return <PlaceholderPage name="SignInWidget" />;
}
