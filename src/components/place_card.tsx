// A white card over a map naming a place: a title, the pin badge and one line of address text.
import type { ReactElement } from 'react';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { LocationIcon } from './place_icons';

/**
 * `fade` chooses how an address too long for its single line ends: dissolving towards the right
 * edge, or cut off sharply when false.
 */
export function PlaceCard({ title, text, testId, fade = true }: { title: string; text: string; testId: string; fade?: boolean }): ReactElement {
  // `pointerEvents: 'auto'` lets the card take taps even under an overlay that sets `none`. In the
  // address span, `minWidth: 0` lets it shrink below its text so that clipping works. The fade
  // covers the last 15% of the span, not of the text: at 200px wide it starts at 170px, and a
  // short address ends before it.
  return (
    <section
      aria-label={title}
      style={{ pointerEvents: 'auto', alignSelf: 'stretch', background: '#FFFFFF', borderRadius: 12, padding: 12, fontFamily: fontFamilyCss('SF Pro Display'), boxShadow: '0 2px 6px #00000020' }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 600, color: '#000000' }}>{title}</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span style={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', background: '#E8F6FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LocationIcon color="#37B5FF" size={18} />
        </span>
        <span
          data-testid={testId}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            ...(fade ? { maskImage: 'linear-gradient(to right, black 85%, transparent)', WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)' } : {}),
          }}
        >
          {text}
        </span>
      </div>
    </section>
  );
}
