// Named routes: the one door from code to a screen. Each screen's module loads on first use (its
// own chunk), so screens never import each other and the start path stays small. A screen adds
// its entry here; callers navigate with `nav.push(AppRoutes.chatList())`.
import { type ComponentType, lazy, type ReactElement } from 'react';
import type { DocumentReference } from './platform/firestore';

/** A route builder for a screen loaded on demand; the navigator shows nothing until it arrives. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return (props: P) => <Screen {...props} />;
}

export const AppRoutes = {
  checkData: lazyScreen<object>(() => import('./check_data/check_data_widget').then((m) => m.CheckDataWidget)),
  signIn: lazyScreen<object>(() => import('./auth/sign_in/sign_in_widget').then((m) => m.SignInWidget)),
  verification: lazyScreen<{ phoneNumber: string; isPhoneChange: boolean; verificationId?: string | null }>(() =>
    import('./auth/verification/verification_widget').then((m) => m.VerificationWidget),
  ),
  signUpFirstName: lazyScreen<object>(() =>
    import('./auth/sign_up_first_name/sign_up_first_name_widget').then((m) => m.SignUpFirstNameWidget),
  ),
  home: lazyScreen<object>(() => import('./home_page/home_page_widget').then((m) => m.HomePageWidget)),
  chatList: lazyScreen<object>(() => import('./chat/chat_list/chat_list_widget').then((m) => m.ChatListWidget)),
  notifications: lazyScreen<object>(() => import('./notifications/notifications_widget').then((m) => m.NotificationsWidget)),
  superLikeGiveNotif: lazyScreen<{ swiper: DocumentReference }>(() =>
    import('./notifications/super_like_give_notif_comp_widget').then((m) => m.SuperLikeGiveNotifCompWidget),
  ),
  zestroPopUp: lazyScreen<{ zestroRef: DocumentReference }>(() =>
    import('./zestro_kalomeet/zestro_pop_up_widget').then((m) => m.ZestroPopUpWidget),
  ),
};
