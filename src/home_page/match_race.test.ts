// Two people liking each other at the same moment: at least one match screen, always one chat, and
// each like message once.
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomLocalState } from '../custom_code/custom_local_state';
import type { Firestore, WriteBatch } from '../platform/firestore';
import type { Navigator } from '../ui_kit/nav/navigator';
import { NavigationService } from '../ui_kit/nav/navigation_service';
import { addToSwipeListUser, imageLikeOf, questionLikeOf } from '../components/matching/like_writer';
import { createChat } from './match_writes';
import type { MatchedParams } from './matched/matched_model';
import { type Person, profile, seedUsers, startTwoPeopleBackend, type TwoPeopleBackend } from './testing/two_people';

/**
 * Assigned in `beforeAll`, so the helpers below work only from inside a running test.
 */
let t: TwoPeopleBackend;
/**
 * Props of each pushed page, in push order. The list is shared by both tests and never emptied, so
 * `likeAtOnce` remembers the length it starts from.
 */
const screens: MatchedParams[] = [];

beforeAll(async () => {
  t = await startTwoPeopleBackend();
  NavigationService.navigatorKey.currentState = {
    push: (page: ReactElement) => {
      screens.push(page.props as MatchedParams);
      return Promise.resolve(null);
    },
  } as unknown as Navigator;
});
afterAll(async () => {
  NavigationService.navigatorKey.currentState = null;
  await t.stop();
});

/** The database `db` whose batches and transactions, once committed, wait until `n` of them have committed. */
function heldAfterCommit(db: Firestore, barrier: { waiting: number; release: Promise<void>; arrive: () => void }): Firestore {
  return new Proxy(db, {
    get(target, key) {
      if (key === 'batch') {
        return (): WriteBatch => {
          // Only this batch object is patched. `commit` is bound before it is replaced, so the
          // real method keeps its `this`.
          const batch = target.batch();
          const commit = batch.commit.bind(batch);
          batch.commit = async () => {
            await commit();
            // Arriving after the commit means an open barrier proves that `n` commits are stored;
            // arriving before waiting keeps the two sides from blocking each other forever.
            barrier.arrive();
            await barrier.release;
          };
          return batch;
        };
      }
      if (key === 'runTransaction') {
        return async (...args: Parameters<Firestore['runTransaction']>) => {
          // Retries happen inside `runTransaction`, so a transaction arrives once however many
          // attempts it took.
          const result = await target.runTransaction(...args);
          barrier.arrive();
          await barrier.release;
          return result;
        };
      }
      // Methods are bound to the real database, so they run with it as `this` and not with the
      // proxy.
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function barrierOf(n: number) {
  let arrived = 0;
  let open!: () => void;
  const release = new Promise<void>((r) => (open = r));
  return {
    waiting: n,
    release,
    arrive: () => {
      // The count is of commits, not people. As each commit is held until the release, a caller
      // awaiting its own commit cannot arrive twice early. Later arrivals pass straight through
      // the resolved promise.
      if (++arrived === n) open();
    },
  };
}

/**
 * Gives each pair fresh uids (`ra0` and `rb0`, then `ra1` and `rb1`), so chats of earlier rounds
 * cannot match.
 */
let seq = 0;
async function pair(): Promise<[Person, Person]> {
  const a = `ra${seq}`;
  const b = `rb${seq++}`;
  await seedUsers(t.admin, [
    [a, profile(a)],
    [b, profile(b)],
  ]);
  return [t.person(a), t.person(b)];
}

/** Both like the other at once (a photo like and an answer like), then every match screen records the match. */
async function likeAtOnce(a: Person, b: Person, wrap: (p: Person) => Firestore = (p) => p.db): Promise<MatchedParams[]> {
  const before = screens.length;
  // Both likes are made with the same instant. Message ids start with the liker's uid, so the two
  // stay distinct even at equal times.
  const now = new Date();
  // The inner awaits run in order: A's like is already under way while B's `record` is awaited.
  // Without a barrier the overlap therefore varies.
  await Promise.all([
    addToSwipeListUser(null, false, imageLikeOf(b.me, b.me.collection('images').doc('1'), 'Nice', now), await t.record(a, b.uid), {
      db: wrap(a),
      me: a.me,
      localState: CustomLocalState._internal(),
    }),
    addToSwipeListUser(null, false, questionLikeOf(a.me, a.me.collection('questions').doc('1'), 'Ha', now), await t.record(b, a.uid), {
      db: wrap(b),
      me: b.me,
      localState: CustomLocalState._internal(),
    }),
  ]);
  const mine = screens.slice(before).filter((s) => [a.me.path, b.me.path].includes(s.currentUser!.path));
  // Does the recording of all shown screens in parallel, so two screens compete to create the
  // pair's chat.
  await Promise.all(mine.map((s) => createChat(s.swipeA, s.swipeB, { db: s.database! })));
  return mine;
}

async function chatsOfPair(a: Person, b: Person) {
  // `array-contains` takes one value, so the other person is filtered here. The chat's id is not
  // checked, so a duplicate under an automatic id would be counted too.
  const chats = await t.admin.collection('chat').where('users', 'array-contains', t.admin.doc(a.me.path)).get();
  return chats.docs.filter((d) => (d.get('users') as Array<{ path: string }>).some((u) => u.path === b.me.path));
}

describe('simultaneous likes', () => {
  it('both likes stored before either reads: two match screens, one chat, each like message once', async () => {
    const [a, b] = await pair();
    const barrier = barrierOf(2);
    const shown = await likeAtOnce(a, b, (p) => heldAfterCommit(p.db, barrier));
    expect(shown.map((s) => s.currentUser!.path).sort()).toEqual([a.me.path, b.me.path]);
    const chats = await chatsOfPair(a, b);
    expect(chats).toHaveLength(1);
    // Each screen counts one unread message per side.
    expect([chats[0].get('user_a_unread_count_message'), chats[0].get('user_b_unread_count_message')]).toEqual([2, 2]);
    const messages = await chats[0].ref.collection('chat_message').get();
    // Two screens post two likes each, but the second `set` lands on the same ids, leaving two
    // messages and not four.
    expect(messages.docs.map((m) => (m.get('user') as { path: string }).path).sort()).toEqual([a.me.path, b.me.path]);
  });

  it('a loop of simultaneous likes always ends with one chat, each like message once', async () => {
    // No barrier here: timing decides whether one or two screens open, hence the lower bound on
    // `shown`, while the chat and message counts must hold either way.
    for (let i = 0; i < 15; i++) {
      const [a, b] = await pair();
      const shown = await likeAtOnce(a, b);
      expect(shown.length).toBeGreaterThanOrEqual(1);
      const chats = await chatsOfPair(a, b);
      expect(chats).toHaveLength(1);
      const messages = await chats[0].ref.collection('chat_message').get();
      expect(messages.size).toBe(2);
    }
  });
});
