// Storing one answered profile question: a new document in the user's "questions", then the
// user's older documents of the same slot go, so each slot has one stored answer.
import { FFAppState, type FFAppStateModel } from '../../app_state';
import { createQuestionsRecordData, QuestionsRecord } from '../../backend/schema/questions_record';
import type { DocumentReference } from '../../platform/firestore';

/** The answer field's message, or null for a valid answer. */
export function answerValidator(text: string | null | undefined): string | null {
  const length = Array.from(text ?? '').length;
  if (length === 0) return 'Field is required';
  if (length < 5) return 'Minimum characters 5 ';
  if (length > 200) return 'Maximum allowed characters 200';
  return null;
}

export function setQuestionSlot(app: FFAppStateModel, slot: number, question: string, answer: string): void {
  if (slot === 1) {
    app.signUpQuestion1 = question;
    app.signUpAnswer1 = answer;
  } else if (slot === 2) {
    app.signUpQuestion2 = question;
    app.signUpAnswer2 = answer;
  } else if (slot === 3) {
    app.signUpQuestion3 = question;
    app.signUpAnswer3 = answer;
  }
}

/**
 * Writes the answer of `slot` (1 to 3) and fills the slot once it is stored. A failure passes to
 * the caller with the slot unchanged.
 */
export async function saveQuestionAnswer(userReference: DocumentReference, slot: number, question: string, answer: string): Promise<void> {
  const doc = QuestionsRecord.createDoc(userReference);
  await doc.set(createQuestionsRecordData({ question, answer, creator: userReference, id: slot }));
  const older = await QuestionsRecord.collection(userReference).where('id', '==', slot).get();
  await Promise.all(older.docs.filter((d) => d.id !== doc.id).map((d) => d.ref.delete()));
  const app = FFAppState();
  app.update(() => setQuestionSlot(app, slot, question, answer));
}
