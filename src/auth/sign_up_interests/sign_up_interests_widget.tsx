import { PlaceholderPage } from '../../components/placeholder_page';

export function SignUpInterestsWidget() {
  return <PlaceholderPage name="SignUpInterestsWidget" />;
}
