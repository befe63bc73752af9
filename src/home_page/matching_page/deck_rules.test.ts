/*
 * Checks the three deck rules with plain data turned into records, mostly as tables of cases. The
 * in-process database supplies document references here; the cases go straight into the functions
 * and need no seeding. Each scroll case feeds its offsets, in order, to a fresh rule and looks at
 * the final state and the number of haptics.
 */
import { describe, expect, it } from 'vitest';
import { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import { createInProcessFirestore } from '../../platform/firestore';
import { checkChatNotification, defaultMatchingFilter, ScrollRule } from './deck_rules';

const db = createInProcessFirestore();
const me = db.doc('user/me');
const other = db.doc('user/other');
/**
 * The random id gives each record its own reference; the rule under test reads the data, not the
 * id.
 */
const chat = (data: Record<string, unknown>) => ChatRecord.getDocumentFromData(data, db.doc(`chat/${Math.random()}`));

describe('checkChatNotification', () => {
  // The user_b cases name just another user_a: whoever is not user_a is taken to be user_b, so
  // that field can stay out.
  it.each([
    ['no chat', [], false],
    ['I am user_a with unread messages', [{ user_a: me, user_a_unread_count_message: 2 }], true],
    ['I am user_a, only user_b has unread', [{ user_a: me, user_b_unread_count_message: 3 }], false],
    ['I am user_b with unread messages', [{ user_a: other, user_b_unread_count_message: 1 }], true],
    ['I am user_b, only user_a has unread', [{ user_a: other, user_a_unread_count_message: 4 }], false],
    ['absent counters count as 0', [{ user_a: me }, { user_a: other }], false],
    ['a later chat counts', [{ user_a: me, user_a_unread_count_message: 0 }, { user_a: other, user_b_unread_count_message: 1 }], true],
  ] as const)('%s', (_name, chats, expected) => {
    expect(checkChatNotification(chats.map((c) => chat(c)), me)).toBe(expected);
  });
});

describe('the scroll rule', () => {
  // Columns are offsets, controls shown at the end, and haptics. In [5, 30, 10, 40], 5 arms, 30
  // hides and fires, 10 shows and re-arms, and 40 hides and fires again: two haptics.
  it.each([
    ['past 20 hides the rows with one haptic', [5, 30, 60], false, 1],
    ['exactly 20 changes nothing', [5, 20], true, 0],
    ['from the first frame, past 20 hides without a haptic (not armed yet)', [30], false, 0],
    ['back near the top shows them and re-arms', [5, 30, 10, 40], false, 2],
    ['coming back to the top shows the rows', [5, 30, 0], true, 1],
  ] as const)('%s', (_name, offsets, shown, haptics) => {
    let count = 0;
    const rule = new ScrollRule(() => count++);
    for (const o of offsets) rule.onScroll(o);
    expect(rule.hideItemsWhenScroll).toBe(shown);
    expect(count).toBe(haptics);
  });
});

describe('the default filter', () => {
  it('comes from the person’s own preferences with a radius of 50, and zeros where they are absent', () => {
    const record = UserRecord.getDocumentFromData(
      { user_like_to_date: ['Man'], min_age: 25, max_age: 40, user_loc: 'Lyon', latitude: 45.7, longitude: 4.8 },
      me,
    );
    const filter = defaultMatchingFilter(record);
    expect([filter.showMe, filter.minAge, filter.maxAge, filter.radius]).toEqual([['Man'], 25, 40, 50]);
    expect(filter.location.location).toBe('Lyon');
    expect([filter.location.latLng?.lat, filter.location.latLng?.lng]).toEqual([45.7, 4.8]);
    // A record without preferences must still give a complete filter, with an empty list and zeros
    // in place of undefined.
    const empty = defaultMatchingFilter(UserRecord.getDocumentFromData({}, me));
    expect([empty.showMe, empty.minAge, empty.maxAge, empty.location.location, empty.location.latLng?.lat]).toEqual([[], 0, 0, '', 0]);
  });
});
