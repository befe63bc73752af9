// Pieces the like and request bubbles share: the small spinner, the like badge, the heart disc and card styles.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { RightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import type { UserRecord } from '../backend/schema/user_record';
import type { DocumentReference } from '../platform/firestore';
import { AppTheme, fontFamilyCss } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import type { FollowedDocument } from './message_side';

export const FONT = fontFamilyCss('SF Pro Display');

export const CARD: CSSProperties = {
  background: '#fff',
  borderRadius: 10,
  width: 323,
  maxWidth: '100%',
  padding: 14,
  fontFamily: FONT,
  boxSizing: 'border-box',
};

export const DIVIDER: CSSProperties = { height: 1, background: '#ececec', border: 0, margin: '12px 0' };

/** The 24-point spinner in the primary colour, centred. */
export function SmallSpinner(): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <Spinner size={24} color={AppTheme.of().primary} />
    </div>
  );
}

/** A bubble's row: at the right for the own side, at the left for the partner's, 16 points below. */
export function BubbleRow({ own, kind, children }: { own: boolean; kind: string; children: ReactNode }): ReactElement {
  return (
    <div
      data-bubble={kind}
      data-side={own ? 'own' : 'partner'}
      style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', padding: '0 16px', marginBottom: 16 }}
    >
      {children}
    </div>
  );
}

/** The like badge: a light blue disc with the heart glyph of "5icons". */
export function LikeBadge({ border = false }: { border?: boolean }): ReactElement {
  return (
    <span
      aria-hidden
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        background: '#e1f4ff',
        border: border ? '1.3px solid #fff' : undefined,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontFamily: "'5icons'",
        fontSize: 15,
        color: AppTheme.of().primary,
      }}
    >
      {String.fromCodePoint(59654)}
    </span>
  );
}

/** The pink heart in a white disc with a soft shadow. */
export function HeartDisc(): ReactElement {
  return (
    <span
      aria-hidden
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        background: '#fff',
        boxShadow: '0 1px 6px rgba(0,0,0,0.15)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <img src="/assets/images/pinkHeart.png" alt="" width={18} height={18} />
    </span>
  );
}

/** A first name set darker and in medium weight inside a sentence. */
export function Name({ children }: { children: ReactNode }): ReactElement {
  return <span style={{ color: '#111', fontWeight: 500 }}>{children}</span>;
}

/**
 * A like on a photo or an answer behind the match: follows the liked item, then the person to name
 * (the partner for my like, the liker for theirs), with a spinner until each is there; `card` draws
 * the bubble once both are.
 */
export function LikedItemBubble<T>({
  own,
  kind,
  swipe,
  partner,
  itemRef,
  item,
  user,
  loadingCard,
  card,
}: {
  own: boolean;
  kind: string;
  swipe: RightSwipeTypeStruct;
  partner: DocumentReference | null;
  itemRef: DocumentReference | null | undefined;
  item: FollowedDocument<T>;
  user: FollowedDocument<UserRecord>;
  /** The card's style while the person is still read. */
  loadingCard: CSSProperties;
  card: (item: T, user: UserRecord) => ReactElement;
}): ReactElement {
  item.follow(itemRef);
  user.follow(item.record ? (own ? partner : swipe.user) : null);
  let body: ReactElement;
  if (!item.record) body = <SmallSpinner />;
  else if (!user.record)
    body = (
      <div style={loadingCard}>
        <SmallSpinner />
      </div>
    );
  else body = card(item.record, user.record);
  return (
    <BubbleRow own={own} kind={kind}>
      {body}
    </BubbleRow>
  );
}
