// The feed's day groups (in a pinned time zone) and the row chooser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { createInProcessFirestore } from '../platform/firestore';
import { filterChatMessagesCopy, timeForNotifPage, timeInfo } from '../ui_kit/custom_functions';
import { type NotifRowKind, notifRowKinds } from './notification_row_kinds';

const db = createInProcessFirestore();
const note = (id: string, data: Record<string, unknown>) => NotificationsRecord.getDocumentFromData(data, db.doc(`notifications/${id}`));

describe('days of the feed, in New York', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('splits at local midnight, keeps the same day of two years apart and leaves out what has no time', () => {
    // Newest first, as the live query delivers them.
    const list = [
      note('afterMidnight', { created_at: new Date('2026-03-08T05:30:00Z') }), // 00:30 on March 8 in New York
      note('beforeMidnight', { created_at: new Date('2026-03-08T04:30:00Z') }), // 23:30 on March 7
      note('morning', { created_at: new Date('2026-03-07T14:00:00Z') }),
      note('untimed', {}),
      note('lastYear', { created_at: new Date('2025-03-07T17:00:00Z') }),
    ];
    const days = timeForNotifPage(list);
    expect(days.map(timeInfo)).toEqual(['March 8', 'March 7', 'March 7']);
    expect(days.map((d) => d.getFullYear())).toEqual([2026, 2026, 2025]);
    const ids = days.map((d) => filterChatMessagesCopy(list, d).map((n) => n.reference.id));
    expect(ids).toEqual([['afterMidnight'], ['beforeMidnight', 'morning'], ['lastYear']]);
  });
});

describe('the rows of a notification', () => {
  const user = db.doc('user/liker');
  const like = (swipe: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    note('n', { swiper: user, matching: true, right_swipe: { user: db.doc('user/me'), ...swipe }, ...extra });
  it.each<[string, NotificationsRecord, NotifRowKind[]]>([
    ['a plain like', like({ is_simple_like: true }), ['profileLike']],
    ['a super like', like({ super_like: true }), ['superLike']],
    ['a plain like that is also a super like', like({ is_simple_like: true, super_like: true }), ['profileLike', 'superLike']],
    ['a photo like', like({ is_image: true, image: { message: '' } }), ['photoLike']],
    ['a photo like without a message key', like({ is_image: true }), ['photoLike']],
    ['a photo comment', like({ is_image: true, image: { message: 'Nice' } }), ['photoComment']],
    ['an answer like', like({ is_question: true, question: { message: '' } }), ['answerLike']],
    ['a like no longer matching', like({ is_simple_like: true }, { matching: false }), []],
    [
      'a date-idea request',
      note('r', { date_idea: true, matching: false, right_swipe: { is_date_idea: true, user, date_idea: { message: 'Hi' } } }),
      ['request'],
    ],
    ['an accepted request', like({ is_date_idea_accepted: true, is_simple_like: false }, { matched: true }), ['accepted']],
    ['nothing the feed knows', note('x', { matching: true }), []],
  ])('%s', (_name, n, kinds) => {
    expect(notifRowKinds(n)).toEqual(kinds);
  });
});
