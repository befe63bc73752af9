/*
 * Feeds the likes screen from two live notification queries, one per tab, and gives each tile a
 * live copy of the liker's user document. Both queries start together, so switching tabs only
 * changes an index and starts no new load.
 */
import { currentUserReference } from '../../backend/auth/auth_util';
import { queryNotificationsRecord } from '../../backend/backend';
import type { NotificationsRecord } from '../../backend/schema/notifications_record';
import { UserRecord } from '../../backend/schema/user_record';
import type { DocumentReference } from '../../platform/firestore';
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

export const LIKES_TAB = 0;
export const SUPERLIKES_TAB = 1;

/** The likes the signed-in user has not answered with a match, newest first; date-idea requests are left out. */
export class HomePagelikesModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  tabIndex = LIKES_TAB;
  /** Null until the tab's query first answers. */
  likes: NotificationsRecord[] | null = null;
  superLikes: NotificationsRecord[] | null = null;

  initState(): void {
    const me = currentUserReference();
    // With nobody signed in no query starts, and both lists stay null, which the screen shows as
    // loading.
    if (!me) return;
    // Date-idea requests are dropped after the query answers, not by the query itself.
    const keep = (list: NotificationsRecord[]) => list.filter((n) => !n.dateIdea);
    this.observe(
      queryNotificationsRecord({
        // A superlike is stored without is_not_super_like, and an equality filter skips documents
        // that lack the field, so superlikes stay out of this list.
        queryBuilder: (q) =>
          q
            .where('user', '==', me)
            .where('right_swipe.is_not_super_like', '==', true)
            .where('matched', '==', false)
            .orderBy('created_at', 'desc'),
      }),
      (list) => (this.likes = keep(list)),
      () => {},
    );
    this.observe(
      queryNotificationsRecord({
        queryBuilder: (q) =>
          q
            .where('right_swipe.super_like', '==', true)
            .where('user', '==', me)
            .where('matched', '==', false)
            .orderBy('created_at', 'desc'),
      }),
      (list) => (this.superLikes = keep(list)),
      () => {},
    );
  }

  /**
   * Callers may pass an index just outside the range: a swipe right on the first tab asks for -1,
   * which is ignored here.
   */
  setTab(index: number): void {
    if (index === this.tabIndex || index < LIKES_TAB || index > SUPERLIKES_TAB) return;
    this.safeSetState(() => (this.tabIndex = index));
  }
}

/** One tile: the liker's document, live. */
export class LikerTileModel extends PageModel {
  liker: UserRecord | null = null;
  /**
   * Path of the document being observed, or null before the first follow.
   */
  private followed: string | null = null;

  /**
   * Can be called repeatedly: a null reference or the path already followed returns early, so a
   * re-run effect adds no second listener.
   */
  follow(swiper: DocumentReference | null): void {
    if (!swiper || swiper.path === this.followed) return;
    this.followed = swiper.path;
    this.observe(
      UserRecord.getDocument(swiper),
      (user) => (this.liker = user),
      () => {},
    );
  }
}
