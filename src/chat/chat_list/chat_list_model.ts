import { currentUserReference } from '../../backend/auth/auth_util';
import { queryChatRecord } from '../../backend/backend';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { PageModel } from '../../ui_kit/page_model';

export class ChatListModel extends PageModel {
  /** The signed-in person's chats, latest message first; null until the first result. */
  chats: ChatRecord[] | null = null;

  initState(): void {
    const me = currentUserReference();
    if (!me) {
      this.chats = [];
      return;
    }
    this.observe(queryChatRecord({ queryBuilder: (q) => q.where('users', 'array-contains', me) }), (chats) => {
      const time = (c: ChatRecord) => (c.lastMessageTime ?? new Date(0)).getTime();
      this.chats = [...chats].sort((a, b) => time(b) - time(a));
    });
  }
}
