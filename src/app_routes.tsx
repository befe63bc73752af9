// Named routes: the one door from code to a screen. Each screen's module loads on first use (its
// own chunk), so screens never import each other and the start path stays small. A screen adds
// its entry here; callers navigate with `nav.push(AppRoutes.chatList())`.
import { type ComponentType, type ReactElement, use } from 'react';
import type { CallModel } from './backend/call/call_model';
import type { ChatRecord } from './backend/schema/chat_record';
import type { ImageSelectorModel } from './custom_code/image_selector_model';
import type { ChatMessageRecord } from './backend/schema/chat_message_record';
import type { ImagesRecord } from './backend/schema/images_record';
import type { QuestionsRecord } from './backend/schema/questions_record';
import type { MatchedParams } from './home_page/matched/matched_model';
import type { NotificationsRecord } from './backend/schema/notifications_record';
import type { MatchingFilterStruct } from './backend/schema/structs/matching_filter_struct';
import type { UserRecord } from './backend/schema/user_record';
import type { DocumentReference } from './platform/firestore';
import type { LatLng } from './ui_kit/lat_lng';

/** The arguments of a route builder: none for a screen without props. */
type RouteArgs<P> = object extends P ? [props?: P] : [props: P];

/** Builds a screen's page; `preload()` fetches its module ahead, so opening it later does not wait. */
export type RouteBuilder<P> = ((...args: RouteArgs<P>) => ReactElement) & { preload(): Promise<void> };

/**
 * A route builder for a screen loaded on demand: the first page suspends (the navigator shows
 * nothing) until the module arrives; once it has, pages render at once.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): RouteBuilder<P> {
  // Set once the module has arrived and not cleared again. Each `lazyScreen` call has its own pair
  // of these variables, shared by all pages of that route, so the second page opened finds the
  // component here. It is a plain variable and not React state: setting it renders nothing by
  // itself, and a suspended page continues because React follows the promise it was given.
  let loaded: ComponentType<P> | null = null;
  // The load under way or completed; null before the first request and after a failure. Rendering
  // and `preload()` share it. Keeping the same promise matters for `use`, which recognises a
  // promise by identity: a fresh one on each render attempt would make the page suspend again
  // instead of continuing with the result.
  let loading: Promise<ComponentType<P>> | null = null;
  // Can be called any number of times; it begins a load only while `loading` is null. For example,
  // `preload()` starts a load, and the page is pushed before the module arrives: rendering calls
  // `start()` again, `??=` keeps the pending promise, and `load` has run once. After success the
  // same fulfilled promise is returned, so a later `preload()` costs no new fetch.
  const start = () => {
    // What is stored is the promise returned by `then`, not the one from `load()`. By the time
    // anyone waiting on it continues, `loaded` has therefore been assigned. The assignment is also
    // the callback's result, so the promise fulfils with the component itself, which is what `use`
    // hands to the render below.
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // `??=` replaces only null or undefined, so a rejected promise left here would be returned
        // for as long as the app runs and the screen could not be requested again. Success needs
        // no such reset, since the kept promise then stays useful.
        loading = null; // a failed chunk is fetched again next time
        // Rethrowing keeps the shared promise rejected. Without it the handler would turn the
        // failure into a success whose value is undefined, and `preload()` would report a module
        // as fetched that never came.
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when this module loads, as React.lazy makes its component.
  function LazyScreen(props: P) {
    // `use`, unlike other hooks, may be called conditionally, which is what allows it behind `??`.
    // While `loaded` is null the page suspends on the shared promise. Once it is set, `use` is
    // skipped altogether; this is what makes a preloaded screen appear at once, because even an
    // already fulfilled promise can suspend a component the first time React sees it.
    const Screen = loaded ?? use(start());
    // The capital letter is needed: JSX takes a lower-case tag for a built-in element and not for
    // a variable. The props go through unchanged, so a screen sees exactly what the caller gave
    // the route.
    return <Screen {...props} />;
  }
  // Calling a route only creates an element; the module is requested when that element renders, or
  // earlier through `preload()`. `AppRoutes.chatList()` has no `args[0]` and falls back to an
  // empty object. `AppRoutes.chatMessages({ chat })` passes its argument on, and leaving it out
  // does not compile, because `RouteArgs` makes the argument optional only where an empty object
  // satisfies the props. That rule is what makes the cast hold.
  const route = (...args: RouteArgs<P>) => <LazyScreen {...((args[0] ?? {}) as P)} />;
  // `preload` is attached to the route function itself, so one value can be both called and
  // preloaded. The empty `then` drops the component, since callers should learn only that the
  // module is there. A failed load still passes through it as a rejection, so a caller that does
  // not wait for the result has to catch it.
  return Object.assign(route, { preload: () => start().then(() => {}) });
}

/**
 * Building this object loads no screen: each entry merely stores an arrow function whose
 * `import()` runs on first use. The type imports at the top are erased, so they pull in no screen
 * code either. Modules export their widgets by name, hence the `then` that picks one. Entries may
 * share a module, as `superLikeGiveNotif` and `likeGiveNotif` do; each keeps its own load state,
 * while the module itself is evaluated once. The type argument is the contract with callers, so a
 * changed widget prop has to be changed here too.
 */
export const AppRoutes = {
  checkData: lazyScreen<object>(() => import('./check_data/check_data_widget').then((m) => m.CheckDataWidget)),
  signIn: lazyScreen<object>(() => import('./auth/sign_in/sign_in_widget').then((m) => m.SignInWidget)),
  verification: lazyScreen<{ phoneNumber: string; isPhoneChange: boolean; verificationId?: string | null }>(() =>
    import('./auth/verification/verification_widget').then((m) => m.VerificationWidget),
  ),
  signUpFirstName: lazyScreen<object>(() =>
    import('./auth/sign_up_first_name/sign_up_first_name_widget').then((m) => m.SignUpFirstNameWidget),
  ),
  signUpAge: lazyScreen<object>(() => import('./auth/sign_up_age/sign_up_age_widget').then((m) => m.SignUpAgeWidget)),
  signUpPickAge: lazyScreen<object>(() => import('./auth/sign_up_pick_age/sign_up_pick_age_widget').then((m) => m.SignUpPickAgeWidget)),
  signUpGender: lazyScreen<object>(() => import('./auth/sign_up_gender/sign_up_gender_widget').then((m) => m.SignUpGenderWidget)),
  signUpLikeToDate: lazyScreen<object>(() => import('./auth/sign_up_like_to_date/sign_up_like_to_date_widget').then((m) => m.SignUpLikeToDateWidget)),
  signUpDatingGoals: lazyScreen<object>(() => import('./auth/sign_up_dating_goals/sign_up_dating_goals_widget').then((m) => m.SignUpDatingGoalsWidget)),
  signUpAboutMe: lazyScreen<object>(() => import('./auth/sign_up_about_me/sign_up_about_me_widget').then((m) => m.SignUpAboutMeWidget)),
  signUpInterests: lazyScreen<object>(() =>
    import('./auth/sign_up_interests/sign_up_interests_widget').then((m) => m.SignUpInterestsWidget),
  ),
  signUpPhotos: lazyScreen<object>(() => import('./auth/sign_up_photos/sign_up_photos_widget').then((m) => m.SignUpPhotosWidget)),
  cropPhoto: lazyScreen<{ photoSlot: ImageSelectorModel }>(() => import('./auth/crop_photo/crop_photo_widget').then((m) => m.CropPhotoWidget)),
  editPhoto: lazyScreen<{ photoSlot: ImageSelectorModel }>(() => import('./auth/edit_photo/edit_photo_widget').then((m) => m.EditPhotoWidget)),
  signUpQuestions: lazyScreen<object>(() =>
    import('./auth/sign_up_questions/sign_up_questions_widget').then((m) => m.SignUpQuestionsWidget),
  ),
  signUpMapLocation: lazyScreen<object>(() =>
    import('./auth/sign_up_map_location/sign_up_map_location_widget').then((m) => m.SignUpMapLocationWidget),
  ),
  signUpSearchLocation: lazyScreen<{ onSelect: (point: LatLng) => unknown }>(() =>
    import('./auth/sign_up_search_location/sign_up_search_location_widget').then((m) => m.SignUpSearchLocationWidget),
  ),
  home: lazyScreen<object>(() => import('./home_page/home_page_widget').then((m) => m.HomePageWidget)),
  matched: lazyScreen<MatchedParams>(() => import('./home_page/matched/matched_widget').then((m) => m.MatchedWidget)),
  chatList: lazyScreen<object>(() => import('./chat/chat_list/chat_list_widget').then((m) => m.ChatListWidget)),
  chatMessages: lazyScreen<{ chat: ChatRecord }>(() =>
    import('./chat/chat_messages/chat_messages_widget').then((m) => m.ChatMessagesWidget),
  ),
  bottomSendMessages: lazyScreen<{ chatRef: DocumentReference; userRef: DocumentReference }>(() =>
    import('./chat/bottom_send_messages/bottom_send_messages_widget').then((m) => m.BottomSendMessagesWidget),
  ),
  callPage: lazyScreen<{ isCaller: boolean; callModel: CallModel }>(() => import('./call_page/call_page_widget').then((m) => m.CallPageWidget)),
  audioCallPage: lazyScreen<{ isCaller: boolean; callModel: CallModel }>(() =>
    import('./audio_call_page/audio_call_page_widget').then((m) => m.AudioCallPageWidget),
  ),
  chatSearch: lazyScreen<{ chats: ChatRecord[] }>(() => import('./chat/chat_search/chat_search_widget').then((m) => m.ChatSearchWidget)),
  chatSort: lazyScreen<object>(() => import('./chat/chat_sort/chat_sort_widget').then((m) => m.ChatSortWidget)),
  bottomMoreMessages: lazyScreen<{ partner: UserRecord; chat: ChatRecord }>(() =>
    import('./chat/bottom_more_messages/bottom_more_messages_widget').then((m) => m.BottomMoreMessagesWidget),
  ),
  popupBlockChat: lazyScreen<{ partner: UserRecord; chat: ChatRecord }>(() =>
    import('./chat/popup_block_chat/popup_block_chat_widget').then((m) => m.PopupBlockChatWidget),
  ),
  popupDeleteChat: lazyScreen<{ partner: UserRecord; message: ChatMessageRecord | null; chat: ChatRecord }>(() =>
    import('./chat/popup_delete_chat/popup_delete_chat_widget').then((m) => m.PopupDeleteChatWidget),
  ),
  bottomReportChat: lazyScreen<{ partner: UserRecord; chat: ChatRecord }>(() =>
    import('./chat/bottom_report_chat/bottom_report_chat_widget').then((m) => m.BottomReportChatWidget),
  ),
  notifications: lazyScreen<object>(() => import('./notifications/notifications_widget').then((m) => m.NotificationsWidget)),
  superLikeGiveNotif: lazyScreen<{ swiper: DocumentReference }>(() =>
    import('./notifications/super_like_give_notif_comp_widget').then((m) => m.SuperLikeGiveNotifCompWidget),
  ),
  likeGiveNotif: lazyScreen<{ swiper: DocumentReference }>(() =>
    import('./notifications/super_like_give_notif_comp_widget').then((m) => m.LikeGiveNotifCompWidget),
  ),
  notifLikedPhoto: lazyScreen<{ notification: NotificationsRecord }>(() =>
    import('./notifications/notif_like_sheets').then((m) => m.NotifLikedPhotoWidget),
  ),
  notifLikedCommented: lazyScreen<{ notification: NotificationsRecord }>(() =>
    import('./notifications/notif_like_sheets').then((m) => m.NotifLikedCommentedWidget),
  ),
  notifRequestAnswer: lazyScreen<{ notification: NotificationsRecord }>(() =>
    import('./notifications/notif_like_sheets').then((m) => m.NotifRequestAnswerWidget),
  ),
  notifRequest: lazyScreen<{ notification: NotificationsRecord }>(() =>
    import('./notifications/notif_request_widget').then((m) => m.NotifRequestWidget),
  ),
  zestroPopUp: lazyScreen<{ zestroRef: DocumentReference }>(() =>
    import('./zestro_kalomeet/zestro_pop_up_widget').then((m) => m.ZestroPopUpWidget),
  ),
  homePageLikes: lazyScreen<object>(() => import('./home_page/home_pagelikes/home_pagelikes_widget').then((m) => m.HomePagelikesWidget)),
  userProfile: lazyScreen<{ user: UserRecord; fromLikes?: boolean }>(() =>
    import('./user_profile/user_profile_widget').then((m) => m.UserProfileWidget),
  ),
  filter: lazyScreen<{ filter: MatchingFilterStruct }>(() => import('./filter/filter_widget').then((m) => m.FilterWidget)),
  myProfile: lazyScreen<object>(() => import('./my_profile/myprofile_widget').then((m) => m.MyprofileWidget)),
  editProfile: lazyScreen<{ questions: QuestionsRecord[]; photos: ImagesRecord[] }>(() =>
    import('./my_profile/edit_profile_widget').then((m) => m.EditProfileWidget),
  ),
  bottomFirstname: lazyScreen<object>(() => import('./my_profile/bottom_firstname_widget').then((m) => m.BottomFirstnameWidget)),
  bottomSettBirthday: lazyScreen<object>(() => import('./my_profile/bottom_sett_birthday_widget').then((m) => m.BottomSettBirthdayWidget)),
  bottomSettBio: lazyScreen<object>(() => import('./my_profile/bottom_sett_bio_widget').then((m) => m.BottomSettBioWidget)),
  /** The dating-goals sheet: the own goals, or (`isFilter`) the goals the discovery filter seeks. */
  bottomDatingGoals: lazyScreen<{ isFilter: boolean }>(() => import('./my_profile/bottom_dating_goals_widget').then((m) => m.BottomDatingGoalsWidget)),
  genderPage: lazyScreen<object>(() => import('./my_profile/gender_page_widget').then((m) => m.GenderPageWidget)),
  hideProfile: lazyScreen<object>(() => import('./my_profile/hideprofile_widget').then((m) => m.HideprofileWidget)),
  myProfileLocation: lazyScreen<object>(() => import('./my_profile/my_profile_location_widget').then((m) => m.MyProfileLocationWidget)),
  settings: lazyScreen<object>(() => import('./settings/settings_widget').then((m) => m.SettingsWidget)),
  aboutUs: lazyScreen<object>(() => import('./settings/about_us_widget').then((m) => m.AboutUsWidget)),
  privacyPolicy: lazyScreen<object>(() => import('./settings/legal_pages').then((m) => m.PrivacyPolicyWidget)),
  termsOfUse: lazyScreen<object>(() => import('./settings/legal_pages').then((m) => m.TermsofUseWidget)),
  notificationsSettings: lazyScreen<object>(() =>
    import('./settings/notifications_settings/notifications_settings_widget').then((m) => m.NotificationsSettingsWidget),
  ),
  phoneNumberSett: lazyScreen<object>(() =>
    import('./settings/phone_number/phone_number_sett_widget').then((m) => m.PhoneNumberSettWidget),
  ),
  changePhoneNumberSett: lazyScreen<object>(() =>
    import('./settings/phone_number/change_phone_number_sett_widget').then((m) => m.ChangePhoneNumberSettWidget),
  ),
  feedback: lazyScreen<object>(() => import('./settings/feedback/feedback_widget').then((m) => m.FeedbackWidget)),
  bottomFeedback: lazyScreen<{ topic: string; onTapOutsideControls?: () => void }>(() =>
    import('./settings/feedback/bottom_feedback_widget').then((m) => m.BottomFeedbackWidget),
  ),
  popupLogout: lazyScreen<object>(() => import('./settings/leave_account/account_dialogs').then((m) => m.PopupLogoutWidget)),
  popupDeactivate: lazyScreen<object>(() => import('./settings/leave_account/account_dialogs').then((m) => m.PopupDeactivateWidget)),
  popupDeleteaccount: lazyScreen<object>(() =>
    import('./settings/leave_account/account_dialogs').then((m) => m.PopupDeleteaccountWidget),
  ),
  bottomFilterLocation: lazyScreen<object>(() => import('./filter/bottom_filter_location_widget').then((m) => m.BottomFilterLocationWidget)),
  bottomFilterSearchLocation: lazyScreen<{ onSelect: (point: LatLng) => unknown; onAddress: (text: string) => unknown }>(() =>
    import('./filter/bottom_filter_search_location_widget').then((m) => m.BottomFilterSearchLocationWidget),
  ),
  datingIdeasMap: lazyScreen<object>(() => import('./map_pages/dating_ideas_map_widget').then((m) => m.DatingIdeasMapWidget)),
  whatIsZestro: lazyScreen<object>(() => import('./zestro_kalomeet/whatis_zestro_widget').then((m) => m.WhatisZestroWidget)),
  zestroSettingsBottom: lazyScreen<object>(() =>
    import('./zestro_kalomeet/zestro_settings_bottom_widget').then((m) => m.ZestroSettingsBottomWidget),
  ),
  myZestroProfile: lazyScreen<object>(() => import('./zestro_kalomeet/my_zestro_profile_widget').then((m) => m.MyZestroProfileWidget)),
  datePreferences: lazyScreen<object>(() =>
    import('./zestro_kalomeet/date_preferences/date_preferences_widget').then((m) => m.DatePreferencesWidget),
  ),
  bottomZestroDating: lazyScreen<object>(() =>
    import('./zestro_kalomeet/date_preferences/bottom_zestro_dating_widget').then((m) => m.BottomZestroDatingWidget),
  ),
};
