import { describe, expect, it } from 'vitest';
import { UserRecord } from '../backend/schema/user_record';
import { createInProcessFirestore } from '../platform/firestore';
import { searchUserFromLikes } from './search_user_from_likes';

const db = createInProcessFirestore();
const them = db.doc('user/them');
const someone = db.doc('user/someone');
const me = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, db.doc('user/me'));

describe('searchUserFromLikes', () => {
  it.each([
    ['no swipes at all', {}, true],
    ['passed on them', { left_swipe: [them] }, false],
    ['passed on them, even with likes of others', { left_swipe: [them], right_swipe: [{ user: someone }] }, false],
    ['empty lists', { left_swipe: [], right_swipe: [] }, true],
    ['passed on someone else', { left_swipe: [someone] }, true],
    ['liked them', { right_swipe: [{ user: someone }, { user: them, super_like: true }] }, false],
    ['liked others only', { right_swipe: [{ user: someone }] }, true],
  ] as const)('%s', (_name, data, expected) => {
    expect(searchUserFromLikes(them, me(data))).toBe(expected);
  });
});
