import { beforeEach, describe, expect, it } from 'vitest';
import {
  createInProcessFirestore,
  type DocumentReference,
  FieldValue,
  type Firestore,
  Timestamp,
} from '../../../platform/firestore';
import { queryNotificationsRecordOnce } from '../../backend';
import { createNotificationsRecordData } from '../notifications_record';
import { UserRecord } from '../user_record';
import { setAppFirestore } from '../util/firestore_util';
import {
  addRightSwipeTypeStructData,
  createRightSwipeTypeStruct,
  getRightSwipeTypeFirestoreData,
  RightSwipeTypeStruct,
  updateRightSwipeTypeStruct,
} from './right_swipe_type_struct';
import { SwipeWithDateIdeaStruct } from './swipe_with_date_idea_struct';
import { createSwipeWithImageStruct, SwipeWithImageStruct } from './swipe_with_image_struct';
import { createSwipeWithQuestionStruct, SwipeWithQuestionStruct } from './swipe_with_question_struct';

let db: Firestore;
let liked: DocumentReference;
let photo: DocumentReference;
let answer: DocumentReference;
let idea: DocumentReference;
const now = new Date(Date.UTC(2025, 4, 6, 7, 8, 9, 123));
const at = Timestamp.fromDate(now);

beforeEach(() => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  liked = db.doc('user/liked');
  photo = db.doc('user/liked/images/p1');
  answer = db.doc('user/liked/questions/q1');
  idea = db.doc('date_idea/d1');
});

const off = { superLike: false, isQuestion: false, isImage: false, isSimpleLike: false };
const offStored = { super_like: false, is_question: false, is_image: false, is_simple_like: false };

// Each kind as its builder makes it, its array form (right_swipe lists) and the extra keys of its
// nested form (notifications and chat messages).
const kinds = () => [
  {
    kind: 'plain like',
    like: createRightSwipeTypeStruct(liked, { ...off, isSimpleLike: true, isNotSuperLike: true, createdAt: now }),
    array: { user: liked, ...offStored, created_at: at, is_simple_like: true, is_not_super_like: true },
    nested: { question: {}, image: {}, date_idea: {} },
  },
  {
    kind: 'super like',
    like: createRightSwipeTypeStruct(liked, { ...off, superLike: true, createdAt: now }),
    array: { user: liked, ...offStored, super_like: true, created_at: at },
    nested: { question: {}, image: {}, date_idea: {} },
  },
  {
    kind: 'photo like with an empty comment',
    like: createRightSwipeTypeStruct(liked, {
      ...off,
      isImage: true,
      isNotSuperLike: true,
      image: createSwipeWithImageStruct(photo, ''),
      createdAt: now,
    }),
    array: {
      user: liked,
      image: { image: photo, message: '' },
      ...offStored,
      created_at: at,
      is_image: true,
      is_not_super_like: true,
    },
    nested: { question: {}, date_idea: {} },
  },
  {
    kind: 'answer like',
    like: createRightSwipeTypeStruct(liked, {
      ...off,
      isQuestion: true,
      isNotSuperLike: true,
      question: createSwipeWithQuestionStruct(answer, 'Nice'),
      createdAt: now,
    }),
    array: {
      user: liked,
      question: { question: answer, message: 'Nice' },
      ...offStored,
      created_at: at,
      is_question: true,
      is_not_super_like: true,
    },
    nested: { image: {}, date_idea: {} },
  },
  {
    kind: 'date-idea request',
    like: new RightSwipeTypeStruct({
      user: liked,
      ...off,
      isDateIdea: true,
      isNotSuperLike: true,
      dateIdea: new SwipeWithDateIdeaStruct({ dateIdea: idea, message: 'Join?' }),
    }),
    array: {
      user: liked,
      ...offStored,
      is_date_idea: true,
      date_idea: { date_idea: idea, message: 'Join?' },
      is_not_super_like: true,
    },
    nested: {},
  },
  {
    kind: 'acceptance of a request',
    like: createRightSwipeTypeStruct(liked, { ...off, isDateIdeaAccepted: true, createdAt: now }),
    array: { user: liked, ...offStored, created_at: at, is_date_idea_accepted: true },
    nested: { question: {}, image: {}, date_idea: {} },
  },
  {
    kind: "match screen's copy",
    like: new RightSwipeTypeStruct({
      user: liked,
      ...off,
      createdAt: now,
      question: new SwipeWithQuestionStruct(),
      image: createSwipeWithImageStruct(photo, 'Wow'),
    }),
    array: { user: liked, image: { image: photo, message: 'Wow' }, ...offStored, created_at: at },
    nested: { question: {} },
  },
  {
    kind: 'like with only a user',
    like: new RightSwipeTypeStruct({ user: liked }),
    array: { user: liked },
    nested: {},
  },
];

describe('stored forms of every kind', () => {
  it.each(kinds().map((k) => k.kind))('%s', (name) => {
    const { like, array, nested } = kinds().find((k) => k.kind === name)!;
    expect(getRightSwipeTypeFirestoreData(like, true)).toStrictEqual(array);
    const map: Record<string, unknown> = {};
    addRightSwipeTypeStructData(map, like, 'right_swipe');
    expect(map).toStrictEqual({ right_swipe: { ...array, ...nested } });
  });

  it('a like read back from right_swipe and encoded again removes the stored element', async () => {
    const liker = db.doc('user/liker');
    const all = kinds();
    await liker.set({ right_swipe: [] });
    for (const { like } of all) {
      await liker.update({ right_swipe: FieldValue.arrayUnion(getRightSwipeTypeFirestoreData(like, true)) });
    }
    const stored = (await UserRecord.getDocumentOnce(liker)).rightSwipe;
    expect(stored).toHaveLength(all.length);
    stored.forEach((s, i) => {
      expect(s.equals(all[i].like)).toBe(true);
    });
    for (const like of stored) {
      const element = getRightSwipeTypeFirestoreData(updateRightSwipeTypeStruct(like), true);
      await liker.update({ right_swipe: FieldValue.arrayRemove(element) });
    }
    expect((await liker.get()).data()?.right_swipe).toEqual([]);
  });

  it('the nested form can be queried by sub-field path', async () => {
    const [plain, superLike] = kinds();
    await db.collection('notifications').add(createNotificationsRecordData({ user: liked, rightSwipe: plain.like }));
    await db.collection('notifications').add(createNotificationsRecordData({ user: liked, rightSwipe: superLike.like }));
    const supers = await queryNotificationsRecordOnce({
      queryBuilder: (q) => q.where('right_swipe.super_like', '==', true),
    });
    expect(supers.map((n) => n.rightSwipe.superLike)).toEqual([true]);
    const likes = await queryNotificationsRecordOnce({
      queryBuilder: (q) => q.where('right_swipe.is_not_super_like', '==', true),
    });
    expect(likes.map((n) => n.rightSwipe.isSimpleLike)).toEqual([true]);
  });
});

describe('like equality', () => {
  it('absent reads as false or empty; created_at must match', () => {
    const a = new RightSwipeTypeStruct({ user: liked, createdAt: now });
    expect(a.equals(new RightSwipeTypeStruct({ user: db.doc('user/liked'), superLike: false, createdAt: now }))).toBe(true);
    expect(a.equals(new RightSwipeTypeStruct({ user: liked, image: new SwipeWithImageStruct(), createdAt: now }))).toBe(
      true,
    );
    expect(a.hashCode).toBe(new RightSwipeTypeStruct({ user: liked, superLike: false, createdAt: new Date(now) }).hashCode);
    expect(a.equals(new RightSwipeTypeStruct({ user: liked, createdAt: new Date(now.getTime() + 1) }))).toBe(false);
    expect(a.equals(new RightSwipeTypeStruct({ user: liked }))).toBe(false);
  });

  it('maybeFromMap of anything but a map is absent; an absent like encodes as an empty map', () => {
    for (const value of ['x', 3, null, undefined]) expect(RightSwipeTypeStruct.maybeFromMap(value)).toBeNull();
    expect(getRightSwipeTypeFirestoreData(null, true)).toEqual({});
    expect(updateRightSwipeTypeStruct(null)).toBeNull();
  });
});
