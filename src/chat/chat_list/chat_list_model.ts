import { currentUserReference } from '../../backend/auth/auth_util';
import { queryChatRecord } from '../../backend/backend';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { FocusNode } from '../../ui_kit/controllers';
import { greatest30Day } from '../../ui_kit/custom_functions';
import { PageModel } from '../../ui_kit/page_model';
import { UserAvatarModel } from '../user_avatar/user_avatar_model';

export type ChatTab = 'chats' | 'archive';

/**
 * The chat list: chats with a message after the archive cut, those up to it, and the new matches,
 * each a live query. The cut is worked out again at every build; the two tab queries restart only
 * when it has moved (it changes once a minute at most).
 */
export class ChatListModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly userAvatarModel = this.own(new UserAvatarModel());
  tab: ChatTab = 'chats';
  /** Each list is null until its query's first result. */
  chats: ChatRecord[] | null = null;
  archive: ChatRecord[] | null = null;
  matches: ChatRecord[] | null = null;
  private cut: number | null = null;
  private stopTabs: Array<() => void> = [];

  initState(): void {
    const me = currentUserReference();
    if (!me) {
      this.chats = [];
      this.archive = [];
      this.matches = [];
      return;
    }
    this.observe(
      queryChatRecord({
        queryBuilder: (q) => q.where('matching', '==', true).where('users', 'array-contains', me).orderBy('created_date', 'desc'),
      }),
      (chats) => {
        this.matches = chats;
      },
    );
    this.refresh();
  }

  /** Starts the tab queries for the cut of `now`, unless they already run for that cut. */
  refresh(now: Date = new Date()): void {
    const me = currentUserReference();
    if (!me || this.disposed) return;
    const cut = greatest30Day(now);
    if (cut.getTime() === this.cut) return;
    this.cut = cut.getTime();
    for (const stop of this.stopTabs.splice(0)) stop();
    this.stopTabs.push(
      this.observe(
        queryChatRecord({
          queryBuilder: (q) =>
            q.where('users', 'array-contains', me).where('last_message_time', '>', cut).orderBy('last_message_time', 'desc'),
        }),
        (chats) => {
          this.chats = chats;
        },
      ),
      // Up to and including the cut, so a chat exactly at the cut is archived rather than lost.
      this.observe(
        queryChatRecord({
          queryBuilder: (q) =>
            q.where('last_message_time', '<=', cut).where('users', 'array-contains', me).orderBy('last_message_time', 'desc'),
        }),
        (chats) => {
          this.archive = chats;
        },
      ),
    );
  }

  selectTab(tab: ChatTab): void {
    this.safeSetState(() => {
      this.tab = tab;
    });
  }
}
