import { useEffect } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';
import { registerAppLifecycleObserver } from '../custom_code/app_lifecycle_observer';

/** The home screen (stand-in: shows its name, and marks the user online or offline with the app's lifecycle). */
export function HomePageWidget() {
  useEffect(() => registerAppLifecycleObserver(), []);
  return <PlaceholderPage name="HomePageWidget" />;
}
