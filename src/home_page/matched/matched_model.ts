// The match screen's model: its message field, the pair's chat once known, the busy flag of send,
// and the two people's documents for the photo frames.
import { currentUserReference } from '../../backend/auth/auth_util';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { NotificationsRecord } from '../../backend/schema/notifications_record';
import type { RightSwipeTypeStruct } from '../../backend/schema/structs/right_swipe_type_struct';
import { UserRecord } from '../../backend/schema/user_record';
import { appFirestore } from '../../backend/schema/util/firestore_util';
import type { DocumentReference, Firestore } from '../../platform/firestore';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';
import { createChat, createChatMessages, createChatRecord, sendMatchMessage } from '../match_writes';

export interface MatchedParams {
  swipeA: RightSwipeTypeStruct;
  swipeB: RightSwipeTypeStruct;
  notification?: NotificationsRecord | null;
  /** The database and the signed-in user; the app's by default. */
  database?: Firestore;
  currentUser?: DocumentReference | null;
}

export class MatchedModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly textController = this.own(new TextEditingController());
  params: MatchedParams | null = null;
  /** The pair's chat, once found or made; the message row shows from the next rebuild on. */
  chat: ChatRecord | null = null;
  /** A send is running. */
  busy = false;
  /** The main photos of A and B; undefined until their document is read. */
  photos: [string | undefined, string | undefined] = [undefined, undefined];
  /** The chat could not be found or made: the match screen shows no message row. */
  chatFailed = false;

  private get db(): Firestore {
    return this.params?.database ?? appFirestore();
  }

  private started = false;

  /** Once, after the first frame: reads the photos and records the match. */
  start(): void {
    if (this.started || !this.params) return;
    this.started = true;
    this.loadPhotos();
    void this.createChat(this.params.swipeA, this.params.swipeB);
  }

  /** Reads A's and B's documents once for their photo frames. */
  loadPhotos(): void {
    const { swipeA, swipeB } = this.params!;
    [swipeA.user, swipeB.user].forEach((ref, i) => {
      if (!ref) return;
      UserRecord.getDocumentOnce(this.db.doc(ref.path))
        .then((user) => this.safeSetState(() => (this.photos[i] = user.photoUrl)))
        .catch(() => this.safeSetState(() => (this.photos[i] = '')));
    });
  }

  /** Records the match; keeps running after the page closes (only the rebuilds are dropped). */
  async createChat(swipeA: RightSwipeTypeStruct, swipeB: RightSwipeTypeStruct): Promise<void> {
    try {
      const chat = await createChat(swipeA, swipeB, {
        db: this.db,
        notification: this.params?.notification,
        onChat: (c) => {
          this.chat = c;
        },
        onRecorded: () => this.safeSetState(),
      });
      if (!chat) this.safeSetState(() => (this.chatFailed = true));
    } catch (error) {
      console.error(`Recording the match failed: ${String((error as Error)?.message ?? error)}`);
    }
  }

  createChatRecord(): Promise<ChatRecord | null> {
    return createChatRecord(this.params!.swipeA, this.params!.swipeB, this.db);
  }

  createChatMessages(swipeA: RightSwipeTypeStruct, swipeB: RightSwipeTypeStruct, chat: ChatRecord): Promise<void> {
    return createChatMessages(swipeA, swipeB, chat, this.db);
  }

  /** Sends the typed text as typed; an empty field or a running send does nothing. Closes the page. */
  async send(nav: Navigator): Promise<void> {
    const text = this.textController.text;
    if (text === '' || this.busy || !this.chat) return;
    const me = this.params?.currentUser ?? currentUserReference();
    if (!me) return;
    this.busy = true;
    await sendMatchMessage(this.chat, text, me, this.db);
    this.busy = false;
    nav.pop();
  }
}
