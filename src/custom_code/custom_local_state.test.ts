import { describe, expect, it, vi } from 'vitest';
import { UserRecord } from '../backend/schema/user_record';
import { createInProcessFirestore } from '../platform/firestore';
import { CustomLocalState } from './custom_local_state';
import { ImageSelectorModel } from './image_selector_model';
import { ReverseModel } from './reverse_model';

const db = createInProcessFirestore();
const user = (id: string) => UserRecord.getDocumentFromData({}, db.doc(`user/${id}`));

/** What the like writer does with each swipe. */
function recordSwipe(state: CustomLocalState, id: string, isLeft: boolean): void {
  const entry = new ReverseModel(user(id), isLeft);
  if (state.reverseList.length > 1) state.deleteAndAddReverseList(entry);
  else state.addReverseList(entry);
}

const slots = (state: CustomLocalState) => state.imageSelectorList.map((s) => [s.imageIndex, s.localPathImage, s.edited]);

describe('CustomLocalState', () => {
  it('is one instance; update notifies once and the list operations never do', () => {
    expect(CustomLocalState()).toBe(CustomLocalState());
    const state = CustomLocalState._internal();
    const listener = vi.fn();
    state.subscribe(listener);
    recordSwipe(state, 'a', true);
    state.removeAtIndexReverseList();
    state.clearImageSelectorList();
    state.deleteAndAddImageSelectorList(2, new ImageSelectorModel({ imageIndex: 2 }));
    state.simpleLikePending = true;
    expect(listener).not.toHaveBeenCalled();
    state.update(() => {});
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the two newest swipes, newest first; undo drops the newest', () => {
    const state = CustomLocalState._internal();
    recordSwipe(state, 'first', true);
    recordSwipe(state, 'second', false);
    recordSwipe(state, 'third', true);
    expect(state.reverseList.map((e) => [e.user.reference.id, e.isLeft])).toEqual([
      ['third', true],
      ['second', false],
    ]);
    state.removeAtIndexReverseList();
    expect(state.reverseList.map((e) => e.user.reference.id)).toEqual(['second']);
  });

  it('has six empty slots; replacing one leaves the others; clearing discards every photo', () => {
    const state = CustomLocalState._internal();
    const empty = [0, 1, 2, 3, 4, 5].map((i) => [i, null, false]);
    expect(slots(state)).toEqual(empty);
    const before = [...state.imageSelectorList];
    state.deleteAndAddImageSelectorList(3, new ImageSelectorModel({ imageIndex: 3, localPathImage: 'blob:x', edited: true }));
    expect(slots(state)[3]).toEqual([3, 'blob:x', true]);
    expect(state.imageSelectorList.filter((_, i) => i !== 3)).toEqual(before.filter((_, i) => i !== 3));
    expect(state.imageSelectorList).toHaveLength(6);
    expect(() => state.deleteAndAddImageSelectorList(6, new ImageSelectorModel())).toThrow(RangeError);
    state.clearImageSelectorList();
    expect(slots(state)).toEqual(empty);
    expect(state.imageSelectorList.every((s) => s.reference === null && s.imageDescription === null)).toBe(true);
  });

  it('holds the four date-idea emoji catalogues', () => {
    const state = CustomLocalState._internal();
    const lists = [state.drinksEmojiList, state.foodEmojiList, state.activityEmojiList, state.travelEmojiList];
    expect(lists.map((l) => l.length)).toEqual([17, 95, 118, 114]);
    expect(new Set(lists.flat().map((e) => e.emojiPath)).size).toBe(344);
    expect([state.drinksEmojiList[0].typeEmoji, state.drinksEmojiList[0].emojiPath]).toEqual([
      'Drinks',
      'assets/images/date_idea/drinks/image 2.png',
    ]);
    const satellit = state.travelEmojiList.find((e) => e.emojiPath.endsWith('/Satellit.png'))!;
    expect([satellit.typeEmoji, satellit.emojiPath]).toEqual(['Travel', 'assets/images/date_idea/travel & places/Satellit.png']);
    expect([state.editPhotoPath, state.simpleLikePending, state.reverseList]).toEqual([null, false, []]);
  });
});
