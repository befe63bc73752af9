import { describe, expect, it } from 'vitest';
import { QuestionsRecord } from '../backend/schema/questions_record';
import { UserRecord } from '../backend/schema/user_record';
import { createInProcessFirestore, Timestamp } from '../platform/firestore';
import { MyprofileModel, profileNameLine } from './myprofile_model';

const db = createInProcessFirestore();
const me = db.doc('user/ana');

describe('the name row', () => {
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
    await Promise.resolve();
    await Promise.resolve();
    expect(model.questions).toEqual([q]);
    expect(reads).toBe(1);
    // A redraw for another reason reads again; its answer redraws nothing.
    model.safeSetState();
    expect(reads).toBe(2);
    answer([]);
    await Promise.resolve();
    await Promise.resolve();
    expect([reads, model.questions]).toEqual([2, []]);
    model.dispose();
  });
});
