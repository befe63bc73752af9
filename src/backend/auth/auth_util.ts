// The signed-in user as the whole app reads it: the account (`currentUser`), its user document
// (`currentUserDocument`) and the getters derived from them.
import type { DocumentReference } from '../../platform/firestore';
import { UserRecord } from '../schema/user_record';
import type { BaseAuthUser } from './base_auth_user_provider';

/** The latest account event of the root's account stream; null until its first event. */
export let currentUser: BaseAuthUser | null = null;
/** The signed-in user's document; null while signed out or not loaded yet. */
export let currentUserDocument: UserRecord | null = null;

/** Only the account stream sets it. */
export function setCurrentUser(user: BaseAuthUser | null): void {
  currentUser = user;
}

/** Only `authenticatedUserStream` and the sign-in step set it. */
export function setCurrentUserDocument(record: UserRecord | null): void {
  currentUserDocument = record;
}

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** The signed-in user's document reference (user/<uid>); null when nobody is signed in. */
export function currentUserReference(): DocumentReference | null {
  const uid = currentUser?.uid;
  return loggedIn() && uid ? UserRecord.collection.doc(uid) : null;
}

export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

/** The document's value once it is loaded (even when empty), else the account's. */
function fromDocumentOrAccount(fromDocument: (r: UserRecord) => string, fromAccount: (u: BaseAuthUser) => string | null): string {
  if (currentUserDocument) return fromDocument(currentUserDocument);
  return (currentUser && fromAccount(currentUser)) || '';
}

export function currentUserDisplayName(): string {
  return fromDocumentOrAccount(
    (r) => r.displayName,
    (u) => u.displayName,
  );
}

export function currentUserPhoto(): string {
  return fromDocumentOrAccount(
    (r) => r.photoUrl,
    (u) => u.photoUrl,
  );
}

export function currentPhoneNumber(): string {
  return fromDocumentOrAccount(
    (r) => r.phoneNumber,
    (u) => u.phoneNumber,
  );
}
