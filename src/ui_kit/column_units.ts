// Sizes given as a share of the screen are a share of the app's column (the phone-wide
// `.ff-navigator`, a size container): on a phone that is the screen, on a desktop the 480 px column.
// Never `vw`/`vh`, which measure the whole browser window.

/** `share` per cent of the app column's width, as CSS text (`columnWidth(57)` is 57 % of it). */
export function columnWidth(share: number): string {
  return `${share}cqw`;
}

/** `share` per cent of the app column's height, as CSS text. */
export function columnHeight(share: number): string {
  return `${share}cqh`;
}
