// The alert sheet's data and answers: the zestro document and the matched person's document, both
// followed live; "Interested" finds or makes the pair's chat, "Not interested" declines the person.
import { currentUserReference } from '../backend/auth/auth_util';
import { ChatRecord } from '../backend/schema/chat_record';
import { UserRecord } from '../backend/schema/user_record';
import { appFirestore } from '../backend/schema/util/firestore_util';
import { ZestroRecord } from '../backend/schema/zestro_record';
import type { DocumentReference, Firestore } from '../platform/firestore';
import { PageModel } from '../ui_kit/page_model';

export const SCENARIO_SENTENCES = {
  1: (name: string) => `${name}  is in your area. How about a spontaneous date?`,
  2: (name: string) => `${name} likes you. How about a spontaneus date?`,
  other: (name: string) => `You and ${name} are a match. How about a spontaneous date?`,
};

/** The sheet's sentence for an alert's scenario (absent counts as 0) and the person's first name. */
export function scenarioSentence(scenario: number | null | undefined, name: string): string {
  if (scenario === 1) return SCENARIO_SENTENCES[1](name);
  if (scenario === 2) return SCENARIO_SENTENCES[2](name);
  return SCENARIO_SENTENCES.other(name);
}

/** The pair's chat either way round, else a new one under the alert's id (which its access rule reads). */
export async function findOrCreateZestroChat(
  db: Firestore,
  me: DocumentReference,
  them: DocumentReference,
  zestroId: string,
  now: Date = new Date(),
): Promise<ChatRecord> {
  const chats = db.collection(ChatRecord.collectionName);
  const [theirs, mine] = await Promise.all([
    chats.where('user_a', '==', them).where('user_b', '==', me).get(),
    chats.where('user_a', '==', me).where('user_b', '==', them).get(),
  ]);
  const found = theirs.docs[0] ?? mine.docs[0];
  if (found) return ChatRecord.fromSnapshot(found);
  const data = { created_date: now, user_a: me, user_b: them, matching: true, users: [me, them] };
  const ref = chats.doc(zestroId);
  // A refused or failed write reaches the person; no conversation opens on a chat that does not exist.
  await ref.set(data);
  return ChatRecord.getDocumentFromData(data, ref);
}

export class ZestroPopUpModel extends PageModel {
  zestro: ZestroRecord | null = null;
  matchedUser: UserRecord | null = null;
  private followed: string | null = null;
  private unfollow: (() => void) | null = null;

  constructor(
    readonly zestroRef: DocumentReference,
    readonly db: Firestore = appFirestore(),
    readonly me: () => DocumentReference | null = currentUserReference,
  ) {
    super();
  }

  override initState(): void {
    this.observe(ZestroRecord.getDocument(this.db.doc(this.zestroRef.path)), (zestro) => {
      this.zestro = zestro;
      const matched = zestro.matchedUser;
      if (!matched || matched.path === this.followed) return;
      this.followed = matched.path;
      this.unfollow?.();
      this.unfollow = this.observe(UserRecord.getDocument(matched), (user) => {
        this.matchedUser = user;
      });
    });
  }

  /** Whether the alert was raised for the signed-in person: only they answer it. */
  get isMine(): boolean {
    const me = this.me();
    return !!me && this.zestro?.notificationSendedUser?.path === me.path;
  }

  /** The pair's chat, or null when the alert is not the signed-in person's. */
  async interested(): Promise<ChatRecord | null> {
    const me = this.me();
    const them = this.zestro?.matchedUser;
    if (!me || !them || !this.isMine) return null;
    return findOrCreateZestroChat(this.db, this.db.doc(me.path), them, this.zestroRef.id);
  }

  /** Marks the alert declined (that key only); false when it is not the signed-in person's. */
  async notInterested(): Promise<boolean> {
    if (!this.isMine) return false;
    await this.db.doc(this.zestroRef.path).update({ not_interested: true });
    return true;
  }
}
