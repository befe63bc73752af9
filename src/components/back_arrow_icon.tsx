import type { ReactElement } from 'react';

/** The back arrow glyph of the app's icon font (drawn in the button's colour and size). */
export function BackArrowIcon(): ReactElement {
  return <span style={{ fontFamily: "'19icons'", lineHeight: 1 }}>{'\ue946'}</span>;
}
