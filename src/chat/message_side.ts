// Shared by the conversation's bubbles: which side a message stands on, and following one document.
import { currentUserReference } from '../backend/auth/auth_util';
import type { DocumentReference } from '../platform/firestore';

/** The message is the signed-in user's own (drawn at the right). */
export function isOwnMessage(sender: DocumentReference | null | undefined): boolean {
  const me = currentUserReference();
  return !!sender && !!me && sender.path === me.path;
}

export { FollowedDocument } from '../custom_code/followed_document';
