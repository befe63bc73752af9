import { describe, expect, it } from 'vitest';
import { AboutUserStruct } from '../../backend/schema/structs/about_user_struct';
import { detailsOrder } from './details_order';
import { aboutMeChips } from './user_detail_matching_page';

const text = (items: ReturnType<typeof detailsOrder>) =>
  items.map((i) => (i.kind === 'interests' ? 'I' : `${i.kind === 'image' ? 'P' : 'A'}${i.index + 1}`)).join(' ');

describe('the details', () => {
  it.each([
    [0, 0, 'I'],
    [1, 0, 'I'],
    [2, 1, 'A1 P2 I'],
    [3, 2, 'A1 P2 A2 P3 I'],
    [6, 3, 'A1 P2 A2 P3 I A3 P4 P5 P6'],
    [7, 5, 'A1 P2 A2 P3 I A3 P4 P5 P6'],
    [4, 0, 'P2 P3 I P4'],
  ])('%i photos and %i answers: %s', (photos, answers, expected) => {
    expect(text(detailsOrder(photos, answers))).toBe(expected);
  });

  it('show the gender chip first even when empty, then the attributes with a value in a fixed order', () => {
    const about = new AboutUserStruct({ children: 'Someday', occupation: 'Nurse', religion: '', height: '170 cm' });
    expect(aboutMeChips(about, '')).toEqual([
      { key: 'user_gender', value: '' },
      { key: 'occupation', value: 'Nurse' },
      { key: 'height', value: '170 cm' },
      { key: 'children', value: 'Someday' },
    ]);
  });
});
