// The partners of a list of chats, read once each and one after another (the chat search's list).
import type { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import type { DocumentReference } from '../../platform/firestore';

/**
 * The partner of each chat in order: the second of `users` when `me` is the first, else the first.
 * A partner whose document cannot be read (a deleted account) is left out, not the whole list.
 */
export async function filterChat(chats: readonly ChatRecord[], me: DocumentReference | null): Promise<UserRecord[]> {
  const partners: UserRecord[] = [];
  for (const chat of chats) {
    const users = chat.users;
    const partner = me && users[0]?.path === me.path ? users[1] : users[0];
    if (!partner) continue;
    try {
      partners.push(await UserRecord.getDocumentOnce(partner));
    } catch (error) {
      console.log('Error reading chat partner ' + partner.path + ': ' + String((error as Error)?.message ?? error));
    }
  }
  return partners;
}
