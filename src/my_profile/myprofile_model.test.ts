/*
 * Checks the text of the name row, when the questions are read again, and the order of the lists
 * handed to the edit page. Subclasses of the model override `me` with a fixed reference, so no
 * sign-in is needed. The redraw test also replaces `readQuestions` to count the reads and to
 * choose when each one answers.
 */
import { describe, expect, it } from 'vitest';
import { QuestionsRecord } from '../backend/schema/questions_record';
import { UserRecord } from '../backend/schema/user_record';
import { createInProcessFirestore, Timestamp } from '../platform/firestore';
import { MyprofileModel, profileNameLine } from './myprofile_model';

const db = createInProcessFirestore();
const me = db.doc('user/ana');

describe('the name row', () => {
  // Keeps today's month and day, so the birthday has just been reached: 27 years back gives 27,
  // not 26.
  const yearsAgo = (n: number) => {
    const d = new Date();
    return Timestamp.fromDate(new Date(d.getFullYear() - n, d.getMonth(), d.getDate()));
  };
  it.each([
    [{ user_first_name: 'Ana', user_age: yearsAgo(27) }, 'Ana, 27'],
    [{ user_first_name: '', user_age: yearsAgo(27) }, 'error name, 27'],
    [{ user_age: yearsAgo(30) }, 'error name, 30'],
    [{ user_first_name: 'Ana' }, 'Ana'],
  ])('%j reads %j', (data, line) => {
    expect(profileNameLine(UserRecord.getDocumentFromData(data, me))).toBe(line);
  });
});

describe('the questions read', () => {
  it('runs after each redraw of the screen but not after the redraw its own answer causes', async () => {
    let reads = 0;
    let answer: (questions: QuestionsRecord[]) => void = () => {};
    class Counted extends MyprofileModel {
      override readonly me = me;
      override readQuestions() {
        reads++;
        // Stores the resolver of the latest read, so the read stays pending until the test calls
        // `answer`.
        return new Promise<QuestionsRecord[]>((resolve) => (answer = resolve));
      }
    }
    const model = new Counted();
    // The view reads again after every redraw: a redraw is a notification of the model here.
    model.subscribe(() => model.readQuestionsAfterRedraw());
    model.readQuestionsAfterRedraw();
    expect([reads, model.questions]).toEqual([1, null]);
    const q = QuestionsRecord.getDocumentFromData({ question: 'Q', answer: 'A', id: 1 }, me.collection('questions').doc('q1'));
    answer([q]);
    // Lets the pending microtasks run, so the model has taken the answer before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.questions).toEqual([q]);
    // The first answer turned null into a list and redrew; `answerRedraw` absorbed the call from
    // that redraw, so the count stays at 1.
    expect(reads).toBe(1);
    // A redraw for another reason reads again; its answer redraws nothing.
    model.safeSetState();
    expect(reads).toBe(2);
    answer([]);
    await Promise.resolve();
    await Promise.resolve();
    // `questions` was no longer null, so the empty list was stored without a notification and no
    // third read began.
    expect([reads, model.questions]).toEqual([2, []]);
    model.dispose();
  });
});

describe('what "Edit my profile" hands on', () => {
  it('the photos by number and the questions by id, whatever order they were stored in', async () => {
    // Stored as 3, 1, 2 under the ids a, b, c, so neither the order of writing nor that of the
    // document ids gives 1, 2, 3; only sorting by the number fields does.
    for (const [id, n] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ] as const) {
      await me.collection('images').doc(id).set({ user_image: `u${n}`, user: me, user_image_number: n });
      await me.collection('questions').doc(id).set({ question: `Q${n}`, answer: `A${n}`, creator: me, id: n });
    }
    class Mine extends MyprofileModel {
      override readonly me = me;
    }
    const model = new Mine();
    expect((await model.readPhotos()).map((p) => p.userImage)).toEqual(['u1', 'u2', 'u3']);
    expect((await model.readQuestions(me)).map((q) => q.question)).toEqual(['Q1', 'Q2', 'Q3']);
    model.dispose();
  });
});
