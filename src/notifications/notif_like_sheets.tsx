// The sheets of a like on a photo (with or without a comment) and of a like on an answer. Each follows
// the notification, the liked photo or question and the liker live. "Reply", offered until the like
// has led to a match, closes the sheet and opens the match screen, which records the match; the
// sheet writes nothing itself. The sentence opens the liker's profile.
import type { ReactElement, ReactNode } from 'react';
import { AppRoutes } from '../app_routes';
import { ImagesRecord } from '../backend/schema/images_record';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { QuestionsRecord } from '../backend/schema/questions_record';
import { RightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import { UserRecord } from '../backend/schema/user_record';
import { FollowedDocument } from '../custom_code/followed_document';
import { CROSS_GLYPH, Glyph, QUOTE_GLYPH } from '../components/glyph';
import { NotifBadge, PersonPhoto } from '../components/notification_rows';
import type { DocumentReference } from '../platform/firestore';
import { AppTheme, READABLE_GREY } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import type { Navigator, RouteEntry } from '../ui_kit/nav/navigator';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { NetworkImage } from '../ui_kit/network_image';
import { PageModel, useModel } from '../ui_kit/page_model';
import { NotifCard, NotifSheetFrame, SheetButton } from './notif_sheet_frame';

/** A like sheet's documents, each followed live: the notification, the liked item, the liker. */
abstract class LikeSheetModel<I> extends PageModel {
  /**
   * The sheet reads `record` from each of these on every render and takes null to mean that there
   * is nothing to show yet.
   */
  readonly notification = new FollowedDocument<NotificationsRecord>(this, NotificationsRecord.getDocument);
  readonly liker = new FollowedDocument<UserRecord>(this, UserRecord.getDocument);
  /**
   * The liked item is the one document whose type differs between the sheets, so each subclass
   * supplies its own loader.
   */
  abstract readonly item: FollowedDocument<I>;
}
export class NotifLikedPhotoModel extends LikeSheetModel<ImagesRecord> {
  readonly item = new FollowedDocument<ImagesRecord>(this, ImagesRecord.getDocument);
}
export class NotifLikedCommentedModel extends LikeSheetModel<ImagesRecord> {
  readonly item = new FollowedDocument<ImagesRecord>(this, ImagesRecord.getDocument);
}
/**
 * `LikeSheet` chooses its card by the class of the loaded item, so the loader named here is what
 * leads to the answer card.
 */
export class NotifRequestAnswerModel extends LikeSheetModel<QuestionsRecord> {
  readonly item = new FollowedDocument<QuestionsRecord>(this, QuestionsRecord.getDocument);
}

/** What "Reply" opens: the liker's like as A, a plain like of the liker stamped now as B. */
export function replyMatch(notification: NotificationsRecord, now = new Date()) {
  // `now` is evaluated at each call, so the stamp is the moment of the tap unless a caller passes
  // a time. The like that came with the notification is handed on as it is.
  const swipeB = new RightSwipeTypeStruct({ isSimpleLike: true, user: notification.swiper, createdAt: now });
  return { swipeA: notification.rightSwipe, swipeB, notification };
}

function reply(nav: Navigator, route: RouteEntry | null, notification: NotificationsRecord): void {
  // The sheet goes first, so the match screen lies directly on the page below and going back
  // doesn't lead to the sheet again. Without a route there is nothing to remove and the match
  // screen still opens.
  if (route) nav.remove(route);
  void nav.push(AppRoutes.matched(replyMatch(notification)));
}

/**
 * Shows a spinner when it is given no children, which is how the sheets use it while a document
 * loads.
 */
function Centred({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      {children ?? <Spinner size={32} color={AppTheme.of().primary} />}
    </div>
  );
}

/** The liker's photo with the like badge, and the sentence that opens their profile. */
function LikerHeader({ liker, sentence }: { liker: UserRecord | null; sentence: string }): ReactElement {
  // Hooks have to run in the same order on every render, so this stands above the early return.
  // `sentence` brings its own leading space, because it is set directly after the name: "Lee" and
  // " liked your photo".
  const nav = useNavigator();
  const theme = AppTheme.of();
  // The liker loads apart from the item, so the card may already be up with a spinner in this
  // place. The buttons don't wait for it.
  if (!liker) return <Centred />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px 0' }}>
      <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <PersonPhoto url={liker.photoUrl} size={44} />
        <span style={{ marginLeft: -12 }}>
          <NotifBadge kind="like" size={28} />
        </span>
      </span>
      <button
        type="button"
        data-dialog-title=""
        onClick={() => void nav.push(AppRoutes.userProfile({ user: liker }))}
        style={{ border: 'none', background: 'none', padding: 0, textAlign: 'left', font: 'inherit', fontSize: 15, color: theme.primaryText, cursor: 'pointer', whiteSpace: 'pre-wrap' }}
      >
        <span style={{ fontWeight: 600 }}>{liker.userFirstName}</span>
        {sentence}
      </button>
    </div>
  );
}

/**
 * Keeps its minimum height when the text is empty, and `pre-wrap` keeps the line breaks that were
 * typed.
 */
function CommentBox({ text }: { text: string }): ReactElement {
  const theme = AppTheme.of();
  return (
    <div
      data-testid="comment"
      style={{ margin: '12px 16px 0', minHeight: 40, padding: '10px 12px', borderRadius: 12, background: theme.secondaryBackground, fontSize: 15, color: theme.primaryText, whiteSpace: 'pre-wrap', boxSizing: 'border-box' }}
    >
      {text}
    </div>
  );
}

/**
 * Close is offered in both states, Reply only before the match. `spread` moves the two apart, but
 * with `space-between` a single button would sit at the left edge, so a matched row is centred
 * whatever `spread` says.
 */
function Buttons({ matched, spread, onReply }: { matched: boolean; spread: boolean; onReply: () => void }): ReactElement {
  const nav = useNavigator();
  // The sheet's own route, so that Close removes this sheet and not whatever happens to be on top.
  const route = useRoute();
  return (
    <div style={{ display: 'flex', justifyContent: spread && !matched ? 'space-between' : 'center', gap: 12, padding: 16 }}>
      <SheetButton text="Close" filled={false} onPressed={() => route && nav.remove(route)} />
      {matched ? null : <SheetButton text="Reply" filled onPressed={onReply} />}
    </div>
  );
}

/**
 * 'photo' and 'comment' both point to an image, and 'comment' adds the image's description and the
 * liker's message. 'answer' points to a question.
 */
type SheetKind = 'photo' | 'comment' | 'answer';

/**
 * The shared body of the three sheets. Data arrives in two rounds: the notification and the liker
 * can be followed at once, but the item has to wait for the live notification that names it. Every
 * change to one of them leads through this function again, which works out the whole sheet from
 * the current records.
 */
function LikeSheet({ kind, notification, model }: { kind: SheetKind; notification: NotificationsRecord; model: LikeSheetModel<ImagesRecord | QuestionsRecord> }): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  // Called on each render, so following starts with the first one, before there is a record to
  // show.
  model.notification.follow(notification.reference);
  model.liker.follow(notification.swiper);
  const live = model.notification.record;
  // The outer `question` or `image` is the part of the like that also holds the message; the inner
  // one is the reference to the liked document. It is null until the notification has loaded.
  const itemRef: DocumentReference | null = live ? (kind === 'answer' ? live.rightSwipe.question.question : live.rightSwipe.image.image) : null;
  model.item.follow(itemRef);
  const page = kind === 'photo' ? 'NotifLikedPhotoWidget' : kind === 'comment' ? 'NotifLikedCommentedWidget' : 'NotifRequestAnswerWidget';
  // The match state and the message both come from the live notification, so nothing can be
  // decided before it is there.
  if (!live) {
    return (
      <NotifSheetFrame page={page}>
        <Centred />
      </NotifSheetFrame>
    );
  }
  const item = model.item.record;
  // A missing value counts as not matched, so Reply is offered unless the field is really true.
  const matched = live.matched === true;
  // Passes the notification the sheet was opened with, not `live`, so the match screen gets that
  // object and its `rightSwipe`.
  const onReply = () => reply(nav, route, notification);
  const close = () => route && nav.remove(route);
  // Covers an item that is still loading as well as a like that names none: both show the spinner,
  // without buttons.
  if (!item) {
    return (
      <NotifSheetFrame page={page}>
        <Centred />
      </NotifSheetFrame>
    );
  }
  let card: ReactElement;
  if (item instanceof QuestionsRecord) {
    const theme = AppTheme.of();
    // Once matched, the whole button row gives way to a 16 pixel gap, Close included. The glyph
    // above the card takes over closing, so the two conditions on `matched` have to change
    // together.
    card = (
      <NotifCard>
        <div style={{ margin: '16px 16px 0', padding: 12, border: `1px solid ${theme.accent3}`, borderRadius: 12 }}>
          <div style={{ display: 'flex', gap: 8, fontSize: 14, color: READABLE_GREY }}>
            <Glyph {...QUOTE_GLYPH} size={20} color={theme.primary} />
            <span>{item.question}</span>
          </div>
          <p style={{ margin: '8px 0 0', fontSize: 18, fontWeight: 700, color: theme.primaryText }}>{item.answer}</p>
        </div>
        <LikerHeader liker={model.liker.record} sentence=" liked and commented on your answer" />
        <CommentBox text={live.rightSwipe.question.message ?? ''} />
        {matched ? <div style={{ height: 16 }} /> : <Buttons matched={false} spread onReply={onReply} />}
      </NotifCard>
    );
  } else {
    const image = item as ImagesRecord;
    // The description belongs to the image and is left out when empty, while the comment box holds
    // what came with the like. Here the button row stays after a match, with Close alone.
    card = (
      <NotifCard>
        {kind === 'comment' && image.userDescription ? (
          <p style={{ margin: 0, padding: '12px 16px', fontSize: 15, color: AppTheme.of().primaryText }}>{image.userDescription}</p>
        ) : null}
        <div style={{ width: '100%', aspectRatio: '4 / 5', maxHeight: 320 }}>
          <NetworkImage src={image.userImage} />
        </div>
        <LikerHeader
          liker={model.liker.record}
          sentence={kind === 'comment' ? ' liked and commented on your photo' : ' liked your photo'}
        />
        {kind === 'comment' ? <CommentBox text={live.rightSwipe.image.message ?? ''} /> : null}
        <Buttons matched={matched} spread={false} onReply={onReply} />
      </NotifCard>
    );
  }
  // Only the answer sheet needs the glyph, because the photo sheets keep their Close button.
  return (
    <NotifSheetFrame page={page}>
      {kind === 'answer' && matched ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
          <button type="button" aria-label="Close" onClick={close} style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}>
            <Glyph {...CROSS_GLYPH} size={28} color="#ffffff" />
          </button>
        </div>
      ) : null}
      {card}
    </NotifSheetFrame>
  );
}

export function NotifLikedPhotoWidget({ notification }: { notification: NotificationsRecord }): ReactElement {
  // The model has to fit `kind`: `LikeSheet` hands an image reference to `item` for 'photo' and
  // 'comment' and a question reference for 'answer', and the model's loader must read that type.
  const model = useModel(NotifLikedPhotoModel);
  return <LikeSheet kind="photo" notification={notification} model={model} />;
}

export function NotifLikedCommentedWidget({ notification }: { notification: NotificationsRecord }): ReactElement {
  // Loads the same documents as the plain photo sheet; the additional text comes from `kind`
  // alone.
  const model = useModel(NotifLikedCommentedModel);
  return <LikeSheet kind="comment" notification={notification} model={model} />;
}

export function NotifRequestAnswerWidget({ notification }: { notification: NotificationsRecord }): ReactElement {
  // The one sheet whose item is a question.
  const model = useModel(NotifRequestAnswerModel);
  return <LikeSheet kind="answer" notification={notification} model={model} />;
}
