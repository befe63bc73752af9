import { PlaceholderPage } from '../../components/placeholder_page';

export function SignUpFirstNameWidget() {
  return <PlaceholderPage name="SignUpFirstNameWidget" />;
}
