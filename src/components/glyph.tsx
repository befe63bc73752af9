import type { CSSProperties, ReactElement } from 'react';

/** One glyph of the app's icon fonts ("Navbar", "5icons", "19icons", "28icons"). */
export function Glyph({
  font,
  code,
  size,
  color,
  style,
}: {
  font: 'Navbar' | '5icons' | '19icons' | '28icons';
  code: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  return (
    <span aria-hidden="true" style={{ fontFamily: `'${font}'`, fontSize: size, lineHeight: 1, color, display: 'inline-block', ...style }}>
      {String.fromCodePoint(code)}
    </span>
  );
}

export const LIKE_GLYPH = { font: '5icons', code: 59654 } as const;
export const CROSS_GLYPH = { font: '19icons', code: 59720 } as const;
export const BACK_19_GLYPH = { font: '19icons', code: 59718 } as const;
export const BACK_NAVBAR_GLYPH = { font: 'Navbar', code: 59648 } as const;
export const QUOTE_GLYPH = { font: '28icons', code: 59655 } as const;
