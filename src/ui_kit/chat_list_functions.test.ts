import { describe, expect, it } from 'vitest';
import { chatTimeLM, filterChats, greatest30Day, usersListSet } from './custom_functions';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('greatest30Day', () => {
  it.each([
    [at(2026, 12, 16, 10, 5), at(2026, 11, 16, 10, 5)],
    [at(2027, 1, 15, 8, 30), at(2026, 12, 15, 8, 30)],
    [at(2027, 1, 10), at(2026, 12, 10)],
    [at(2027, 3, 29, 23, 59), at(2027, 3, 1, 23, 59)],
    [at(2027, 3, 31, 12, 0), at(2027, 3, 3, 12, 0)],
    [at(2028, 3, 31, 12, 0), at(2028, 3, 2, 12, 0)],
    [at(2027, 5, 31, 7, 7), at(2027, 5, 1, 7, 7)],
  ])('%s gives %s', (moment, cut) => {
    expect(greatest30Day(moment)).toEqual(cut);
  });

  it('drops seconds and milliseconds', () => {
    expect(greatest30Day(new Date(2026, 11, 16, 10, 5, 42, 999))).toEqual(at(2026, 11, 16, 10, 5));
  });
});

describe('chatTimeLM', () => {
  // Wednesday 16 December 2026, 10:00.
  const now = at(2026, 12, 16, 10, 0);
  it.each([
    [at(2026, 12, 16, 9, 0), '9:00 AM'],
    [at(2026, 12, 16, 0, 0), '12:00 AM'],
    [at(2026, 12, 15, 18, 30), 'Tuesday'],
    [at(2026, 12, 10, 8, 0), 'Thursday'],
    [at(2026, 12, 9, 8, 0), 'Dec 09'],
    [at(2026, 11, 16, 18, 30), 'Nov 16'],
    [at(2026, 1, 2, 12, 0), 'Jan 02'],
    [at(2025, 12, 1, 12, 0), '01/12/2025'],
    [at(2025, 12, 16, 10, 0), '16/12/2025'],
  ])('%s reads %s', (moment, label) => {
    expect(chatTimeLM(moment, now)).toBe(label);
  });

  it('the weekday only for the six days before, also across a year', () => {
    expect(chatTimeLM(at(2026, 12, 28, 22, 0), at(2027, 1, 3, 9, 0))).toBe('Monday');
    expect(chatTimeLM(at(2026, 12, 27, 22, 0), at(2027, 1, 3, 9, 0))).toBe('27/12/2026');
  });

  it('no time gives no label', () => {
    expect(chatTimeLM(null, now)).toBe('');
  });
});

describe('filterChats', () => {
  const chats = [{ id: 'a', notSeen: 0 }, { id: 'b', notSeen: 2 }, { id: 'c', notSeen: 0 }, { id: 'd', notSeen: 1 }];
  it.each([
    ['All', ['a', 'b', 'c', 'd']],
    ['Unread', ['b', 'd']],
    ['Read', ['a', 'c']],
    ['Something else', []],
  ])('%s keeps %j in order', (choice, ids) => {
    expect(filterChats(chats, choice).map((c) => c.id)).toEqual(ids);
  });

  it('"All" is the list itself', () => {
    expect(filterChats(chats, 'All')).toBe(chats);
  });
});

describe('usersListSet', () => {
  const ref = (path: string) => ({ path });
  it.each([
    [['A', 'B', 'A', 'C', 'B'], ['A', 'B', 'C']],
    [['C', 'C', 'C'], ['C']],
    [[], []],
  ])('%j gives %j', (paths, expected) => {
    expect(usersListSet(paths.map((p) => ref(`user/${p}`))).map((r) => r.path)).toEqual(expected.map((p) => `user/${p}`));
  });
});
