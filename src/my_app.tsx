// The root view: keeps the app-wide listeners for the whole run and hosts the page stack, whose
// first page is the start-up router.
import { useEffect, useState } from 'react';
import { agoraConfig } from './agora/agora_config';
import { AppRoutes } from './app_routes';
import { authenticatedUserStream, jwtTokenStream } from './backend/auth/firebase_auth/auth_streams';
import { tivoraFirebaseUserStream } from './backend/auth/firebase_auth/firebase_user_provider';
import { fcmFunctions } from './backend/push_notifications/fcm_functions';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util';
import { NavigationService } from './ui_kit/nav/navigation_service';
import { NavigatorView } from './ui_kit/nav/navigator_view';

let started = false;

/** The listeners the root starts once per run; they have no handle and last for the process. */
function startRootListeners(): void {
  if (started) return;
  started = true;
  tivoraFirebaseUserStream().listen(() => {});
  jwtTokenStream.listen(() => {});
  fcmFunctions.foreGroundMessageListener();
  agoraConfig.listenCallEvent();
}

export function MyApp() {
  // Made with the root's state: the signed-in user's document stays loaded, and the device token is
  // registered whenever someone is signed in. Both end with the root.
  const [subscriptions] = useState(() => [authenticatedUserStream.listen(() => {}), fcmTokenUserStream.listen(() => {})]);
  useEffect(
    () => () => {
      for (const cancel of subscriptions) cancel();
    },
    [subscriptions],
  );
  // Before the first page is built.
  useState(startRootListeners);
  useEffect(() => {
    document.title = 'Tivora';
    document.documentElement.lang = 'en';
  }, []);
  return <NavigatorView home={AppRoutes.checkData()} navigatorKey={NavigationService.navigatorKey} />;
}
