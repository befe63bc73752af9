import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../server/backend';
import { firestoreOf } from '../../../server/firestore';
import { RULES } from '../../../server/firestore/rules';
import { connect, removeTempDataDirs, startTestBackend, tempDataDir, wsUrl } from '../../../server/firestore/test_targets';
import { DateIdeaTypeEmojiStruct } from '../../backend/schema/structs/date_idea_type_emoji_struct';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import type { Firestore } from '../../platform/firestore';
import { LatLng } from '../../ui_kit/lat_lng';
import { CarouselState, CENTRE, placeSlot, SLOTS } from './carousel_state';
import { ideaTimes } from './date_idea_utils';
import { MapCreateDateModel } from './map_create_date_model';

describe('the carousel', () => {
  type Step = 'right' | 'left';
  const run = (n: number, steps: Step[]) => {
    const c = new CarouselState(n);
    return steps.map((s) => (s === 'right' ? c.moveRight() : c.moveLeft()));
  };

  it.each<[string, number, Step[], number[]]>([
    ['steps one item each way', 17, ['right', 'left'], [3, 2]],
    ['wraps past the first item to the last', 17, ['left', 'left', 'left'], [1, 0, 16]],
    ['wraps past the last item to the first', 4, ['right', 'right'], [3, 0]],
  ])('%s', (_, n, steps, told) => {
    expect(run(n, steps)).toEqual(told);
  });

  it('always shows the told index in the centre, also after a new list', () => {
    const c = new CarouselState(17);
    expect(c.itemAt(CENTRE)).toBe(2);
    for (const s of ['left', 'left', 'left', 'right'] as const) {
      const told = s === 'right' ? c.moveRight() : c.moveLeft();
      expect(c.itemAt(CENTRE)).toBe(told);
    }
    c.setCount(95, 14);
    expect([c.current, c.itemAt(CENTRE)]).toEqual([14, 14]);
    c.setCount(3);
    expect([c.current, c.itemAt(CENTRE)]).toEqual([2, 2]);
    expect(c.moveRight()).toBe(0);
  });

  it('draws five slots on a curve, the centre 1.6 times, the old centre shrinking as the new one grows', () => {
    const rest = Array.from({ length: SLOTS }, (_, j) => placeSlot(j, 1, null, 78));
    expect(rest.map((p) => [p.x, p.y, p.scale])).toEqual([
      [-156, -4, 1],
      [-79, -1, 1],
      [0, -0, 1.6],
      [79, -1, 1],
      [156, -4, 1],
    ]);
    const half = (slot: number) => placeSlot(slot, 0.5, 'right', 78).scale;
    expect([half(CENTRE), half(CENTRE - 1), half(CENTRE + 1)]).toEqual([1.3, 1.3, 1]);
  });
});

describe('the idea’s times', () => {
  const day = new Date(2026, 11, 28);
  it.each([
    ['a range inside the day', new Date(2026, 11, 27, 10, 30), new Date(2026, 11, 27, 12, 15), new Date(2026, 11, 28, 10, 30), new Date(2026, 11, 28, 12, 15)],
    ['an end past midnight', new Date(2026, 11, 27, 22, 10), new Date(2026, 11, 28, 1, 10), new Date(2026, 11, 28, 22, 10), new Date(2026, 11, 29, 1, 10)],
    ['across a month end', new Date(2026, 11, 31, 23, 0), new Date(2027, 0, 1, 2, 0), new Date(2026, 11, 28, 23, 0), new Date(2026, 11, 29, 2, 0)],
    // Opened after 21:00, the default end fell on the next date; turned to 7:30 PM it keeps that date.
    ['an evening end that kept the next date', new Date(2026, 11, 27, 17, 0), new Date(2026, 11, 28, 19, 30), new Date(2026, 11, 28, 17, 0), new Date(2026, 11, 28, 19, 30)],
  ])('%s', (_, start, end, startDate, endDate) => {
    expect(ideaTimes(day, start, end)).toEqual({ startDate, endDate });
  });
});

describe('"Show all"', () => {
  const list = (...names: string[]) => names.map((n) => new DateIdeaTypeEmojiStruct({ typeEmoji: 'Food', emojiPath: `food/${n}.png` }));

  it('puts the pick at the current index and selects it without a step', () => {
    const model = new MapCreateDateModel();
    model.onStepStart(4);
    model.pickFromShowAll(0, list('a', 'b', 'c', 'd', 'e', 'f'));
    expect(model.listDateIdea.map((i) => i.emojiPath)).toEqual(['food/b.png', 'food/c.png', 'food/d.png', 'food/e.png', 'food/a.png', 'food/f.png']);
    expect([model.currentIndex, model.selectedType.emojiPath]).toEqual([4, 'food/a.png']);
  });

  it('keeps the pick inside a shorter list', () => {
    const model = new MapCreateDateModel();
    model.onStepStart(16);
    model.pickFromShowAll(1, list('a', 'b', 'c'));
    expect(model.listDateIdea.map((i) => i.emojiPath)).toEqual(['food/a.png', 'food/c.png', 'food/b.png']);
    expect([model.currentIndex, model.selectedType.emojiPath]).toEqual([2, 'food/b.png']);
  });
});

describe('publishing', () => {
  let backend: RunningBackend;
  let admin: Firestore;
  let ann: Firestore;
  const HOUR = 3_600_000;
  beforeAll(async () => {
    backend = await startTestBackend(tempDataDir(), 0, [], RULES);
    admin = firestoreOf(backend.ctx).admin;
    ann = connect(wsUrl(backend), 'ann');
  });
  afterAll(async () => {
    await ann.terminate();
    await backend.stop();
    removeTempDataDirs();
  });

  const filled = () => {
    const model = new MapCreateDateModel();
    model.descriptionController.text = '  Tacos  ';
    model.chosenDay = new Date(2030, 0, 10);
    model.start = new Date(2030, 0, 9, 17, 0);
    model.end = new Date(2030, 0, 9, 19, 30);
    model.placeName = 'Mission';
    model.placePoint = new LatLng(37.76, -122.42);
    return model;
  };
  const active = (end: Date) => ({ creator: admin.doc('user/ann'), end_date: end, description: 'x' });
  const publish = (model: MapCreateDateModel) => model.publish({ db: ann, me: ann.doc('user/ann'), birthDate: new Date(1995, 4, 17) });
  const mine = async () => (await admin.collection('date_idea').where('creator', '==', admin.doc('user/ann')).get()).docs;

  it('a blank-looking description counts; a missing place does not', () => {
    const model = filled();
    model.descriptionController.text = '   ';
    expect(model.checkerBtn).toBe(true);
    model.placePoint = null;
    expect(model.checkerBtn).toBe(false);
  });

  it('writes one idea with exactly its keys; a fourth active one is refused, an ended one not counted', async () => {
    await admin.doc('date_idea/old').set(active(new Date(Date.now() - HOUR)));
    await admin.doc('date_idea/a1').set(active(new Date(Date.now() + HOUR)));
    expect(await publish(filled())).toBe('published');
    const written = (await mine()).find((d) => !['old', 'a1'].includes(d.id))!.data();
    expect(Object.keys(written).sort()).toEqual(['created_at', 'creator', 'description', 'emoji', 'end_date', 'location', 'start_date', 'user_age']);
    const third = CustomLocalState().drinksEmojiList[2];
    expect(written).toMatchObject({
      description: '  Tacos  ',
      emoji: { type_emoji: third.typeEmoji, emoji_path: third.emojiPath },
      location: { location: 'Mission' },
    });
    expect(written.start_date.toDate()).toEqual(new Date(2030, 0, 10, 17, 0));
    expect(written.end_date.toDate()).toEqual(new Date(2030, 0, 10, 19, 30));
    expect(Number.isInteger(written.user_age)).toBe(true);

    expect(await publish(filled())).toBe('published'); // the third active one
    expect(await publish(filled())).toBe('tooMany');
    expect(await mine()).toHaveLength(4);
  });
});
