// Small rules of the deck screen: the chat dot, the scroll rule and the default discovery filter.
import type { ChatRecord } from '../../backend/schema/chat_record';
import { LocNameLatLngStruct } from '../../backend/schema/structs/loc_name_lat_lng_struct';
import { MatchingFilterStruct } from '../../backend/schema/structs/matching_filter_struct';
import type { UserRecord } from '../../backend/schema/user_record';
import type { DocumentReference } from '../../platform/firestore';
import { LatLng } from '../../ui_kit/lat_lng';

/** True when a chat holds messages the signed-in user (`me`) has not read, counted on their own side. */
export function checkChatNotification(chats: readonly ChatRecord[], me: DocumentReference | null): boolean {
  for (const chat of chats) {
    const mine = me !== null && chat.userA?.path === me.path;
    if ((mine ? chat.userAUnreadCountMessage : chat.userBUnreadCountMessage) !== 0) return true;
  }
  return false;
}

/** The offset past which the controls hide. */
export const HIDE_OFFSET = 20;

/**
 * The controls show while the page is near its top; leaving the top hides them with one haptic,
 * coming back shows them and arms the haptic again. Exactly at the limit nothing changes.
 */
export class ScrollRule {
  hideItemsWhenScroll = true;
  private armed = false;

  constructor(private readonly haptic: () => void) {}

  /** Returns true when the controls' visibility changed. */
  onScroll(offset: number): boolean {
    const before = this.hideItemsWhenScroll;
    if (offset > HIDE_OFFSET) {
      this.hideItemsWhenScroll = false;
      if (this.armed) {
        this.armed = false;
        this.haptic();
      }
    } else if (offset < HIDE_OFFSET) {
      this.hideItemsWhenScroll = true;
      this.armed = true;
    }
    return before !== this.hideItemsWhenScroll;
  }
}

/** The filter the deck starts from when the filter screen is first opened: the person's own preferences, 50 km. */
export function defaultMatchingFilter(me: UserRecord | null): MatchingFilterStruct {
  return new MatchingFilterStruct({
    showMe: me?.userLikeToDate ?? [],
    minAge: me?.minAge ?? 0,
    maxAge: me?.maxAge ?? 0,
    location: new LocNameLatLngStruct({ location: me?.userLoc ?? '', latLng: new LatLng(me?.latitude ?? 0, me?.longitude ?? 0) }),
    radius: 50,
  });
}
