// Which answers and photos the candidate details show, and in which order.

export type DetailsItem =
  | { kind: 'question'; index: number }
  | { kind: 'image'; index: number }
  | { kind: 'interests' };

const ORDER: readonly DetailsItem[] = [
  { kind: 'question', index: 0 },
  { kind: 'image', index: 1 },
  { kind: 'question', index: 1 },
  { kind: 'image', index: 2 },
  { kind: 'interests' },
  { kind: 'question', index: 2 },
  { kind: 'image', index: 3 },
  { kind: 'image', index: 4 },
  { kind: 'image', index: 5 },
];

/**
 * Answer 1, photo 2, answer 2, photo 3, the interests, answer 3, photos 4 to 6, each only when it
 * exists. The first photo (the card's) and anything past the third answer or the sixth photo never show.
 */
export function detailsOrder(imageCount: number, questionCount: number): DetailsItem[] {
  return ORDER.filter(
    (item) =>
      item.kind === 'interests' ||
      (item.kind === 'image' && item.index < imageCount) ||
      (item.kind === 'question' && item.index < questionCount),
  );
}
