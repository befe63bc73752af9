// The like writer and the like records, as the deck's components and pages use them, and the like
// buttons' actions that the candidate card and the details share.
import type { UserRecord } from '../../backend/schema/user_record';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import type { CardStackController } from '../../ui_kit/card_stack';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { addToSwipeListUser, superLikeOf } from './like_writer';

export { addToSwipeListUser, dislikeOf, imageLikeOf, plainLikeOf, questionLikeOf, superLikeOf } from './like_writer';

/** "Like": the plain like is stored by the deck's swipe handler once the card has left to the right. */
export function likeCard(swiperController: CardStackController): void {
  const state = CustomLocalState();
  state.update(() => {
    state.simpleLikePending = true;
  });
  swiperController.swipeRight();
}

/** "Super like": stored at once (not waited for); the card leaves to the right with no plain like. */
export function superLikeCard(nav: Navigator, user: UserRecord, swiperController: CardStackController): void {
  const state = CustomLocalState();
  state.update(() => {
    state.simpleLikePending = false;
  });
  void addToSwipeListUser(nav, false, superLikeOf(user.reference), user).catch((e) => console.error(e));
  swiperController.swipeRight();
}
