// The leading icons of the settings rows (outlined, 22 pt, in the primary text colour).
import type { ReactElement } from 'react';

/**
 * Each value is an SVG path for the 24 by 24 viewBox that SettingsIcon draws in, stroked and never
 * filled. One string may hold several strokes, each starting with its own M, as the two bars and
 * the circle of pause do. The keys give SettingsIconName, so a new entry here is at once a valid
 * name.
 */
const PATHS = {
  bell: 'M6 9a6 6 0 1 1 12 0c0 5 2 6.5 2 6.5H4S6 14 6 9Z M10 19a2 2 0 0 0 4 0',
  phone: 'M8 2h8a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1Z M11 18h2',
  chat: 'M4 5h16v11H9l-5 4Z',
  info: 'M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18Z M12 11v6 M12 7.5v.5',
  shield: 'M12 3l7 3v5c0 5-3 8.5-7 10c-4-1.5-7-5-7-10V6Z',
  document: 'M6 3h9l4 4v14H6Z M14 3v5h5 M9 13h7 M9 17h7',
  pause: 'M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18Z M10 9v6 M14 9v6',
  trash: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13',
  logout: 'M14 4H5v16h9 M10 12h10 M17 9l3 3-3 3',
  heart: 'M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10Z',
  pin: 'M12 21s-6-6-6-11a6 6 0 0 1 12 0c0 5-6 11-6 11Z M12 8v4',
  chevron: 'M9 6l6 6-6 6',
} as const;

export type SettingsIconName = keyof typeof PATHS;

/**
 * The viewBox stays 24 units whatever the size, so the line scales too: at 22 it is 1.7 × 22 / 24,
 * about 1.56 px. The drawing is hidden from assistive technology, so the caller must supply the
 * words.
 */
export function SettingsIcon({ name, size = 22, color = '#14181B' }: { name: SettingsIconName; size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={PATHS[name]} />
    </svg>
  );
}
