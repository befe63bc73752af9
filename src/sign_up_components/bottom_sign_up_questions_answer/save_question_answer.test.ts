import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState, QUESTION_POOL_BANKS } from '../../app_state';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import { createInProcessFirestore, type DocumentReference } from '../../platform/firestore';
import { getAllQuestionList, randomizer } from '../../ui_kit/custom_functions';
import { buildQuestionPool } from '../bottom_sign_up_questions/bottom_sign_up_questions_widget';
import { answerValidator, saveQuestionAnswer } from './save_question_answer';

describe('question helpers', () => {
  it.each([
    ['', 'Field is required'],
    [null, 'Field is required'],
    ['abcd', 'Minimum characters 5 '],
    ['abcde', null],
    ['x'.repeat(200), null],
    ['x'.repeat(201), 'Maximum allowed characters 200'],
  ])('the answer %j gives %j', (text, message) => {
    expect(answerValidator(text)).toBe(message);
  });

  it('randomizer picks within the list, and finds nothing in an empty pool', () => {
    expect(randomizer([])).toBe(-1);
    for (let i = 0; i < 50; i++) expect(randomizer(['a', 'b', 'c'])).toBeGreaterThanOrEqual(0);
    expect(new Set(Array.from({ length: 200 }, () => randomizer(['a', 'b', 'c'])))).toEqual(new Set([0, 1, 2]));
  });

  it('the random pool is the seven pool banks in order, and leaves them unchanged', () => {
    expect(getAllQuestionList(['a'], [], ['b', 'c'], [], [], ['d'], ['e'])).toEqual(['a', 'b', 'c', 'd', 'e']);
    const app = FFAppState._internal();
    const pool = buildQuestionPool(app);
    expect(pool).toHaveLength(107);
    expect(pool[0]).toBe(app.signUpQuestiosAboutMe[0]);
    expect(pool.at(-1)).toBe(app.signUpQuestionsWhatIf.at(-1));
    expect(pool).not.toContain(app.signUpQuestionsWork[0]);
    for (const field of QUESTION_POOL_BANKS) (app[field] as string[]).length = 0;
    expect(randomizer(buildQuestionPool(app))).toBe(-1);
  });
});

describe('storing an answer', () => {
  let user: DocumentReference;
  beforeEach(() => {
    const db = createInProcessFirestore();
    setAppFirestore(db);
    user = db.doc('user/u1');
    const app = FFAppState();
    app.signUpQuestion2 = '';
    app.signUpAnswer2 = '';
  });

  it('keeps one document per slot: answering a slot again replaces its stored answer', async () => {
    await saveQuestionAnswer(user, 1, 'Q1', 'first answer');
    await saveQuestionAnswer(user, 2, 'Q2', 'second answer');
    await saveQuestionAnswer(user, 2, 'Q2b', 'second answer again');
    const docs = (await user.collection('questions').get()).docs.map((d) => d.data());
    expect(docs.map((d) => [d.id, d.question, d.answer]).sort()).toEqual([
      [1, 'Q1', 'first answer'],
      [2, 'Q2b', 'second answer again'],
    ]);
    expect(docs.every((d) => d.creator.path === 'user/u1')).toBe(true);
    expect([FFAppState().signUpQuestion2, FFAppState().signUpAnswer2]).toEqual(['Q2b', 'second answer again']);
  });

  it('a failed write leaves the slot as it was', async () => {
    const refusing = new Proxy(user, {
      get: (target, prop) =>
        prop === 'collection'
          ? () => ({ doc: () => ({ id: 'x', set: async () => Promise.reject(new Error('Missing or insufficient permissions')) }) })
          : Reflect.get(target, prop),
    });
    await expect(saveQuestionAnswer(refusing, 2, 'Q2', 'an answer')).rejects.toThrow('Missing or insufficient permissions');
    expect([FFAppState().signUpQuestion2, FFAppState().signUpAnswer2]).toEqual(['', '']);
  });
});
