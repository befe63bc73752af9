// A text message: the partner's in white at the left (shrinking to fit 30 lines), the own one in the
// accent colour at the right, with its time and, once seen, a tick.
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { FFAppState } from '../../app_state';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme, fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import { isOwnMessage } from '../message_side';
import { TextModel } from './text_model';

/**
 * The starting size for the partner's text and the fixed size of the own text.
 */
const MAX_SIZE = 17;
/**
 * The shrinking stops here even if the text still doesn't fit; the line clamp then cuts the rest.
 */
const MIN_SIZE = 12;
const MAX_LINES = 30;
/**
 * A multiple of the font size, used in the style and in the fitting sum alike. If the two
 * differed, the loop would count lines wrongly. At 17 pixels a line is 21.25 high.
 */
const LINE_HEIGHT = 1.25;

/** The partner's text: 17 points, shrinking by 1 down to 12 until it fits 30 lines, then cut after the 30th. */
function ShrinkingText({ text, color }: { text: string; color: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  // Keeps the size found by the effect, so that later renders write the same font size that the
  // effect set on the element.
  const [size, setSize] = useState(MAX_SIZE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured again whenever it changes
  useLayoutEffect(() => {
    // Works on the element directly, because each trial size must be laid out and measured at
    // once. As a layout effect it finishes before the browser paints, so the trial sizes are not
    // seen.
    const el = ref.current;
    if (!el) return;
    // The clamp is lifted while measuring so that the height is that of the whole text.
    el.style.webkitLineClamp = 'none';
    // Starts from the top each time, so a shorter text gets its larger size back.
    let s = MAX_SIZE;
    el.style.fontSize = `${s}px`;
    // Compares the full height with that of 30 lines; the extra 1 absorbs the rounding of
    // `scrollHeight` to whole pixels. Example: 32 lines at 17 are 680 high, over the limit of
    // 638.5, so the size drops to 16. If the text then wraps to 30 lines, 600 is within 601 and
    // the loop ends at 16.
    while (s > MIN_SIZE && el.scrollHeight > s * LINE_HEIGHT * MAX_LINES + 1) {
      s--;
      el.style.fontSize = `${s}px`;
    }
    // Put back by hand: React sees the same clamp value in the style on each render and would not
    // write it again.
    el.style.webkitLineClamp = String(MAX_LINES);
    // When the size is unchanged, React keeps the state as it is; otherwise the new size reaches
    // the style and `data-font-size`.
    setSize(s);
  }, [text]);
  return (
    <span
      ref={ref}
      data-font-size={size}
      style={{
        fontSize: size,
        lineHeight: LINE_HEIGHT,
        color,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: MAX_LINES,
        overflow: 'hidden',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Uses the same translucent white as the own bubble's time, so it suits a coloured background and
 * not the partner's white one.
 */
export function SeenTick(): ReactElement {
  return (
    <svg role="img" aria-label="Seen" width={16} height={16} viewBox="0 0 24 24" style={{ flex: 'none', marginLeft: 4 }}>
      <path d="M21 7 9 19l-5.5-5.5 1.41-1.41L9 16.17 19.59 5.59z" fill="rgba(255,255,255,0.7)" />
    </svg>
  );
}

/**
 * Draws one of two bubbles by sender. The partner's text can shrink and is cut after 30 lines,
 * while the own text keeps its size and is shown in full.
 */
export function TextWidget({
  text,
  time,
  sender,
  message,
}: {
  text: string;
  time: string;
  sender: DocumentReference | null;
  /**
   * Read only for its `seen` flag; the text, time and sender come in as separate props.
   */
  message: ChatMessageRecord;
}): ReactElement {
  useModel(TextModel);
  useListenable(FFAppState());
  const theme = AppTheme.of();
  const own = isOwnMessage(sender);
  const font = fontFamilyCss('SF Pro Display');
  // Shared by both bubbles. Wrapping lets the time sit beside a short text and drop to a line of
  // its own, at the right, under a long one. `flexWrap` needs `as const` because React's style
  // type accepts only certain words there, not any string.
  const row = {
    display: 'flex',
    flexWrap: 'wrap' as const,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    columnGap: 8,
  };
  // Returns early, without the tick: whether a message was seen is shown on own messages only.
  if (!own) {
    return (
      <div data-bubble="text" data-side="partner" style={{ display: 'flex', justifyContent: 'flex-start', margin: '15px 0', padding: '0 16px' }}>
        <div style={{ background: '#fff', borderRadius: 16, padding: '8px 12px', maxWidth: '85%', fontFamily: font, ...row }}>
          <ShrinkingText text={text} color={theme.primaryText} />
          <span style={{ fontSize: 12, color: READABLE_GREY, flex: 'none' }}>{time}</span>
        </div>
      </div>
    );
  }
  // The wider left padding of 60 keeps a long own message away from the left edge, where the
  // partner's bubble uses a maximum width of 85% instead.
  return (
    <div data-bubble="text" data-side="own" style={{ display: 'flex', justifyContent: 'flex-end', margin: '15px 0', padding: '0 16px 0 60px' }}>
      <div style={{ background: theme.primary, borderRadius: 16, padding: '8px 12px', fontFamily: font, ...row }}>
        <span style={{ fontSize: MAX_SIZE, lineHeight: LINE_HEIGHT, color: '#fdfdfd', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {text}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{time}</span>
          {message.seen && <SeenTick />}
        </span>
      </div>
    </div>
  );
}
