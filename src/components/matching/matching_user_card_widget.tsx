// One candidate as a full-bleed photo card. In the deck it carries Reverse, Like, Super like and
// Dislike, which command the card stack; on a profile page it shows no button.
import type { ReactElement } from 'react';
import type { UserRecord } from '../../backend/schema/user_record';
import type { CardStackController } from '../../ui_kit/card_stack';
import type { FocusNode } from '../../ui_kit/controllers';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { getAgeOfUser, getTimeAgo } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { NetworkImage } from '../../ui_kit/network_image';
import { CROSS_GLYPH, Glyph, LIKE_GLYPH } from '../glyph';
import { likeCard, superLikeCard } from './deck_actions';
import { reverseLastDislike } from './undo';
import { columnHeight } from '../../ui_kit/column_units';

/**
 * Also imported by the details page for its glyphs, so a change here recolours both places.
 */
export const BRAND_BLUE = '#37B5FF';
/**
 * Behind Like and Dislike on the card. The details page writes the same blue as rgba(215, 240,
 * 255, 0.85), since D7, F0 and FF are 215, 240 and 255, and repeats the pink below as a literal,
 * so a new shade has to be set there too.
 */
const LIGHT_BLUE = '#D7F0FF';
const LIGHT_PINK = '#FEEAF0';

/** "Ana, 29": the first name and the age in whole years, each empty when absent. */
export function nameAndAge(user: UserRecord): string {
  // `userAge` is handed to `getAgeOfUser` as a birth date, not as a number of years. Without it
  // the comma and space stay, so Ana with no date gives "Ana, ".
  const birth = user.userAge;
  return `${user.userFirstName}, ${birth ? getAgeOfUser(birth) : ''}`;
}

/**
 * Shared shell of the four card buttons. It keeps the press from reaching the card and reports a
 * failed action, so callers pass only the action itself.
 */
function RoundButton({
  label,
  size,
  background,
  anchor,
  onPress,
  children,
}: {
  /**
   * The accessible name of the button, needed because its children are pictures without text.
   */
  label: string;
  size: number;
  background: string;
  /**
   * Its ref is put on the button element, which lets the owner of the node reach this button;
   * without an anchor no ref is attached.
   */
  anchor?: FocusNode;
  onPress: () => unknown;
  children: ReactElement;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      ref={anchor?.ref}
      onClick={(e) => {
        // Keeps the click from bubbling to handlers on elements around the button, which would
        // take one press as a press on the card as well.
        e.stopPropagation();
        // `onPress` may return nothing or a promise, and `Promise.resolve` accepts both. A
        // rejection, such as a failed `left_swipe` update during Reverse, is logged here instead
        // of staying unhandled.
        void Promise.resolve(onPress()).catch((error) => console.error(error));
      }}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 2px 6px #00000026',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Draws the photo, a dark gradient over its lower part, the text and, on top, the buttons. Like
 * and Dislike only tell the stack to act and store nothing here; Super like also gets the
 * navigator and the user.
 */
export function MatchingUserCardWidget({
  user,
  hideButtons,
  swiperController,
  tourFocusNodes,
  onReverse,
}: {
  user: UserRecord;
  hideButtons: boolean;
  swiperController?: CardStackController | null;
  /**
   * Read by position: 1 is Like, 2 Super like, 3 Dislike and 4 Reverse, while 0 is not used on
   * this card. Reordering the array moves the anchors to other buttons, and a shorter array just
   * leaves some without one.
   */
  tourFocusNodes?: readonly FocusNode[];
  /**
   * Called with the returning candidate only when the newest undo entry is a dislike and its card
   * is the one that left the deck last.
   */
  onReverse?: (user: UserRecord) => void;
}): ReactElement {
  const nav = useNavigator();
  const lastSeen = user.lastSeen;
  // Holds the controller itself when buttons are due, otherwise a falsy value. Testing it also
  // narrows `swiperController` to non-null for the handlers below, which works because the
  // parameter is never reassigned.
  const showButtons = !hideButtons && swiperController;
  // The text stops 90 px from the right edge because the button column takes 14 + 55 = 69 px
  // there, leaving a 21 px gap. The gradient ignores the pointer so that clicks pass through to
  // what lies under it. In the status pill, online wins over the last-seen time, and with neither
  // the pill is drawn empty.
  return (
    <div
      data-testid="candidate-card"
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 20, overflow: 'hidden', background: '#E8EEF2' }}
    >
      <NetworkImage src={user.photoUrl} alt={user.userFirstName} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: columnHeight(35),
          background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.8))',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 16, bottom: 20, right: 90, color: '#ffffff', fontFamily: fontFamilyCss('SF Pro Display') }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            minHeight: 24,
            padding: '3px 10px',
            borderRadius: 12,
            background: 'rgba(255, 255, 255, 0.3)',
            fontSize: 13,
          }}
        >
          {user.isOnline ? (
            <>
              <span style={{ width: 8, height: 8, borderRadius: 4, background: '#22C55E' }} />
              online
            </>
          ) : lastSeen ? (
            getTimeAgo(lastSeen)
          ) : (
            ''
          )}
        </span>
        <div style={{ marginTop: 8, fontFamily: fontFamilyCss('SF Pro'), fontSize: 21, fontWeight: 700 }}>{nameAndAge(user)}</div>
        <div style={{ marginTop: 4, fontSize: 15, color: 'rgba(255, 255, 255, 0.72)' }}>{user.userCurrentLocName}</div>
      </div>
      {showButtons ? (
        <>
          <div style={{ position: 'absolute', top: 14, left: 14 }}>
            <RoundButton
              label="Reverse"
              size={44}
              background="#ffffff"
              anchor={tourFocusNodes?.[4]}
              onPress={() => reverseLastDislike(swiperController, (u) => onReverse?.(u))}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" fill={BRAND_BLUE} aria-hidden="true">
                <path d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L8.8 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Z" />
              </svg>
            </RoundButton>
          </div>
          <div style={{ position: 'absolute', right: 14, bottom: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
            <RoundButton
              label="Like"
              size={55}
              background={LIGHT_BLUE}
              anchor={tourFocusNodes?.[1]}
              onPress={() => likeCard(swiperController)}
            >
              <Glyph {...LIKE_GLYPH} size={22} color={BRAND_BLUE} />
            </RoundButton>
            <RoundButton
              label="Super like"
              size={55}
              background={LIGHT_PINK}
              anchor={tourFocusNodes?.[2]}
              onPress={() => superLikeCard(nav, user, swiperController)}
            >
              <img src="/assets/images/dove_(1)_3.png" alt="" width={33} height={33} style={{ borderRadius: '50%' }} />
            </RoundButton>
            <RoundButton
              label="Dislike"
              size={55}
              background={LIGHT_BLUE}
              anchor={tourFocusNodes?.[3]}
              onPress={() => swiperController.swipeLeft()}
            >
              <Glyph {...CROSS_GLYPH} size={26} color={BRAND_BLUE} />
            </RoundButton>
          </div>
        </>
      ) : null}
    </div>
  );
}
