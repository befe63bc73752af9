// The root view: keeps the app-wide listeners for the whole run and hosts the page stack, whose
// first page is the start-up router.
import { useEffect } from 'react';
import { agoraConfig } from './agora/agora_config';
import { authenticatedUserStream, jwtTokenStream } from './backend/auth/firebase_auth/auth_streams';
import { tivoraFirebaseUserStream } from './backend/auth/firebase_auth/firebase_user_provider';
import { fcmFunctions } from './backend/push_notifications/fcm_functions';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util';
// The splash is the start path's first page: loaded with the root, not on demand (its own screens are routes).
import { CheckDataWidget } from './check_data/check_data_widget';
import { NavigationService } from './ui_kit/nav/navigation_service';
import { NavigatorView } from './ui_kit/nav/navigator_view';

export function MyApp() {
  // The app-wide listeners live as long as the root: the account and ID-token streams, the signed-in
  // user's document, the device token (registered whenever someone is signed in), push messages and
  // call events. Made after the first render, released when the root goes.
  useEffect(() => {
    const subscriptions = [
      tivoraFirebaseUserStream().listen(() => {}),
      jwtTokenStream.listen(() => {}),
      authenticatedUserStream.listen(() => {}),
      fcmTokenUserStream.listen(() => {}),
      fcmFunctions.foreGroundMessageListener(),
    ];
    agoraConfig.listenCallEvent();
    return () => {
      for (const cancel of subscriptions) cancel();
    };
  }, []);
  useEffect(() => {
    document.title = 'Tivora';
    document.documentElement.lang = 'en';
  }, []);
  return <NavigatorView home={<CheckDataWidget />} navigatorKey={NavigationService.navigatorKey} />;
}
