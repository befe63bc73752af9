/*
 * Checks how a saved flat list of texts is turned back into one group box and its option boxes.
 * The group and one of its options can share the text Male, so the cases centre on how many copies
 * the list holds.
 */
import { describe, expect, it } from 'vitest';
import { ticksFromList } from './sign_up_like_to_date_component_model';

const MALE = ['Male', 'Trans man', 'Transmasculine', 'Man and nonbianry', 'Intersex man'];
const ticked = (list: string[]) => {
  const ticks = ticksFromList(list, 'Male', MALE);
  return { group: ticks.group, options: MALE.filter((o) => ticks.options[o]) };
};

describe('a new visit shows one ticked box per saved entry', () => {
  it.each([
    [[], { group: false, options: [] }],
    [['Male'], { group: true, options: [] }],
    [['Male', 'Female', 'Male'], { group: true, options: ['Male'] }],
    [['Trans man'], { group: false, options: ['Trans man'] }],
    [['Female', 'Intersex man', 'Male'], { group: true, options: ['Intersex man'] }],
  ])('%j gives %j', (list, expected) => {
    expect(ticked(list)).toEqual(expected);
  });
});
