// Reverse: takes back the newest decision when it is a dislike. The card comes back (and the
// details show that person) only when it is the card that left the deck last; a dislike given
// elsewhere (a profile page, an earlier deck) is taken back from `left_swipe` alone.
import type { UserRecord } from '../../backend/schema/user_record';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { reverseSwipe } from './like_writer';
import type { CardStackController } from '../../ui_kit/card_stack';

export function reverseLastDislike(controller: CardStackController, onReverse: (user: UserRecord) => void): Promise<void> {
  const newest = CustomLocalState().reverseList[0];
  const bringBack = !!newest && controller.lastSwipedKey === newest.user.reference.path;
  return reverseSwipe(
    () => {
      if (bringBack) controller.unswipe();
    },
    {
      showUser: (user) => {
        if (bringBack) onReverse(user);
      },
    },
  );
}
