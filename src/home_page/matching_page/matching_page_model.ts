/*
 * Connects the deck's view to candidate paging, live queries, navigation and device permissions.
 * `initState` subscribes to the paging and to the queries behind the two dots, and `start` then
 * hands over the tour and loads candidates. Swipes and filter changes go through `paging`, whose
 * notifications redraw the screen. Methods that open another page wait for it to close and then
 * start the bird again. Since the screen may be gone after such a wait, some steps check
 * `disposed` first.
 */
import { FFAppState } from '../../app_state';
import { AppRoutes } from '../../app_routes';
import { currentUserDocument, currentUserReference } from '../../backend/auth/auth_util';
import { queryChatRecord, queryNotificationsRecord } from '../../backend/backend';
import type { MatchingFilterStruct } from '../../backend/schema/structs/matching_filter_struct';
import type { UserRecord } from '../../backend/schema/user_record';
import { hapticImpact } from '../../platform/device';
import { permissions } from '../../platform/permissions';
import { CardStackController, type SwipeDirection } from '../../ui_kit/card_stack';
import type { TourController } from '../../ui_kit/coach_mark';
import { BirdAnimation, GifController } from '../../ui_kit/gif_controller';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';
import { showZestroAlertDialog, turnZestroOff, turnZestroOn } from '../../components/zestro_switch';
import { CandidatePaging } from '../candidate_paging';
import { checkChatNotification, defaultMatchingFilter, ScrollRule } from './deck_rules';

/**
 * Null stands for a filter screen closed without a result, which leaves the current filter alone.
 * A result without usable data is different: it clears the filter.
 */
type FilterResult = { status?: string; data?: MatchingFilterStruct | null } | null;

/** The deck screen's state: the candidates, the card stack, the controls, the red dots and the bird. */
export class MatchingPageModel extends PageModel {
  tour: TourController | null = null;
  readonly paging = this.own(
    new CandidatePaging({
      isShown: () => !this.disposed,
      // Reads `tour` when called, not when built, so it can be created here while the tour is
      // still null and arrives later through `start`.
      startTour: () => this.tour?.show(),
    }),
  );
  readonly cardController = this.own(new CardStackController());
  readonly gifController = new GifController();
  readonly bird = this.own(new BirdAnimation(this.gifController));
  readonly scrollRule = new ScrollRule(() => hapticImpact('heavy'));
  /** Scrolls the page back to its top (the view sets it). */
  scrollToTop: () => void = () => {};
  chatDot = false;
  menuDot = false;

  initState(): void {
    // The paging subscription comes before the sign-in check, so the deck redraws even when there
    // is no user to watch chats and notifications for.
    this.own({ dispose: this.paging.subscribe(() => this.safeSetState()) });
    const me = currentUserReference();
    if (!me) return;
    this.observe(
      queryChatRecord({ queryBuilder: (q) => q.where('users', 'array-contains', me) }),
      (chats) => (this.chatDot = checkChatNotification(chats, me)),
      () => this.safeSetState(() => (this.chatDot = false)),
    );
    this.observe(
      queryNotificationsRecord({ queryBuilder: (q) => q.where('notif_status', '==', false).where('user', '==', me) }),
      (list) => (this.menuDot = list.length > 0),
      () => this.safeSetState(() => (this.menuDot = false)),
    );
  }

  /** After the first frame: the bird plays a second later and the first page loads. */
  start(tour: TourController | null): void {
    this.tour = tour;
    this.bird.playTwoSecondsAfterASecond();
    void this.paging.fetchPage(true);
  }

  /** The details show `user` (a candidate brought back by Reverse). */
  showInDetails(user: UserRecord): void {
    this.safeSetState(() => (this.paging.listenerUser = user));
  }

  onScroll(offset: number): void {
    // Redraws just when the visibility flips: offsets 30, 60 and 90 after a start at 5 cause one
    // redraw, not three.
    if (this.scrollRule.onScroll(offset)) this.safeSetState();
  }

  /** A card left the stack: store the decision, move the deck on, and go back to the top. */
  async onSwipe(index: number, direction: SwipeDirection, nav: Navigator): Promise<void> {
    // The decision is handled first; if that rejects, the page does not scroll.
    await this.paging.swipeHandler(index, direction, nav);
    this.scrollToTop();
  }

  async openFilter(nav: Navigator): Promise<void> {
    // The default is stored on the paging before the screen opens, so it remains as the current
    // filter even if the person backs out.
    if (!this.paging.filter) this.paging.filter = defaultMatchingFilter(currentUserDocument);
    const result = (await nav.push<FilterResult>(AppRoutes.filter({ filter: this.paging.filter }))) ?? null;
    this.bird.playTwoSecondsAfterASecond();
    if (this.disposed || !result) return;
    // Any result other than `hasData` with data resets the filter to null. The deck then reloads
    // without one, and the next opening starts from the person's own preferences again.
    this.paging.filter = result.status === 'hasData' && result.data ? result.data : null;
    await this.paging.fetchPage(false);
  }

  /**
   * The choice is read from app state, so it must be stored there before this is called. '1' opens
   * the likes, '2' the notifications, and any other value the person's own profile.
   */
  async openMenuPage(nav: Navigator): Promise<void> {
    const selection = FFAppState().popupMenuSelection;
    const page = selection === '1' ? AppRoutes.homePageLikes({}) : selection === '2' ? AppRoutes.notifications({}) : AppRoutes.myProfile({});
    await nav.push(page);
    this.bird.playTwoSecondsAfterASecond();
  }

  async openMap(nav: Navigator): Promise<void> {
    await nav.push(AppRoutes.datingIdeasMap({}), { transition: 'top' });
    this.bird.playTwoSecondsAfterASecond();
  }

  /** Pull-to-refresh: the map; the bird plays once a second after it closed, and the refresh ends then. */
  async refreshToMap(nav: Navigator): Promise<void> {
    await nav.push(AppRoutes.datingIdeasMap({}), { transition: 'top' });
    this.bird.playOnceAfterASecond();
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }

  /**
   * Turning off needs no permission. Turning on needs `locationAlways` to be exactly 'granted';
   * any other status shows the dialog and returns before `turnZestroOn`.
   */
  async onZestroChanged(on: boolean, nav: Navigator): Promise<void> {
    if (!on) {
      turnZestroOff();
      return;
    }
    const consent = () =>
      showZestroAlertDialog(nav, () => {
        // Pops the top route before opening the settings, so the dialog is not still there when
        // the person comes back.
        nav.pop();
        void permissions().openAppSettings();
      });
    const first = await permissions().status('locationAlways');
    if (first === 'denied' || first === 'permanentlyDenied') {
      consent();
      return;
    }
    if ((await permissions().status('locationAlways')) !== 'granted') {
      consent();
      return;
    }
    // Passed as a function so that `turnZestroOn` can ask again after its own waits whether this
    // screen still exists.
    await turnZestroOn(nav, () => !this.disposed);
    this.safeSetState();
  }
}
