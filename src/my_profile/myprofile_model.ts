import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import { authenticatedUserStream } from '../backend/auth/firebase_auth/auth_streams';
import { queryImagesRecord, queryImagesRecordOnce, queryQuestionsRecordOnce } from '../backend/backend';
import type { ImagesRecord } from '../backend/schema/images_record';
import type { QuestionsRecord } from '../backend/schema/questions_record';
import type { UserRecord } from '../backend/schema/user_record';
import type { DocumentReference } from '../platform/firestore';
import { FocusNode } from '../ui_kit/controllers';
import { getAgeOfUser } from '../ui_kit/custom_functions';
import { PageModel } from '../ui_kit/page_model';

/** The name row's text: "error name" for an empty first name; no age without a birth date. */
export function profileNameLine(user: UserRecord): string {
  const name = user.userFirstName || 'error name';
  const birth = user.userAge;
  return birth ? `${name}, ${getAgeOfUser(birth)}` : name;
}

export class MyprofileModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly me: DocumentReference | null = currentUserReference();
  /** The signed-in user's document as last delivered; null until loaded. */
  user: UserRecord | null = currentUserDocument;
  /** The first photo by number; undefined until the query answers, null when there is none. */
  mainPhoto: ImagesRecord | null | undefined = undefined;
  /** The questions of the last read, ordered by `id`; null until a read has answered. */
  questions: QuestionsRecord[] | null = null;
  /** The next redraw is the one the first questions answer caused: it starts no read of its own. */
  private answerRedraw = false;
  private questionsRead = 0;

  override initState(): void {
    this.observe(authenticatedUserStream, (user) => {
      this.user = user;
    });
    const me = this.me;
    if (me) {
      this.observe(queryImagesRecord({ parent: me, queryBuilder: (q) => q.orderBy('user_image_number') }), (photos) => {
        this.mainPhoto = photos[0] ?? null;
      });
    }
  }

  /**
   * One read of the questions, run after every redraw of the screen. Only the first answer redraws
   * (it replaces the spinner by the chip), and that redraw reads nothing, so answers never loop.
   */
  readQuestionsAfterRedraw(): void {
    if (this.answerRedraw) {
      this.answerRedraw = false;
      return;
    }
    const me = this.me;
    if (!me || this.disposed) return;
    const read = ++this.questionsRead;
    this.readQuestions(me).then(
      (questions) => {
        if (read !== this.questionsRead || this.disposed) return;
        if (this.questions !== null) {
          this.questions = questions;
          return;
        }
        this.answerRedraw = true;
        this.safeSetState(() => {
          this.questions = questions;
        });
      },
      // A failed read keeps the spinner (or the questions of the read before).
      (error) => console.error(error),
    );
  }

  /** One read of the person's questions, ordered by `id`. */
  readQuestions(me: DocumentReference): Promise<QuestionsRecord[]> {
    return queryQuestionsRecordOnce({ parent: me, queryBuilder: (q) => q.orderBy('id') });
  }

  /** The photos handed to Edit profile: one read, ordered by number. */
  readPhotos(): Promise<ImagesRecord[]> {
    const me = this.me;
    if (!me) return Promise.reject(new Error('Nobody is signed in'));
    return queryImagesRecordOnce({ parent: me, queryBuilder: (q) => q.orderBy('user_image_number') });
  }
}
