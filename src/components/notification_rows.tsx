// The notifications feed's rows: the other person's round photo with a badge of the event's kind,
// their first name followed by a fixed sentence, and the time. One family; each row follows its
// person's document live and is only a progress circle while that document is missing.
import type { ReactElement } from 'react';
import { UserRecord } from '../backend/schema/user_record';
import { FollowedDocument } from '../custom_code/followed_document';
import type { DocumentReference } from '../platform/firestore';
import { AppTheme, READABLE_GREY } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import { PageModel, useModel } from '../ui_kit/page_model';
import { Glyph, LIKE_GLYPH } from './glyph';

/** A row's model: the live document of the person it shows. */
export abstract class NotifRowModel extends PageModel {
  /**
   * The model passes itself in as the owner, and each row's model has its own follower. NotifRow
   * points it at a document with `follow` and reads the outcome from `record`.
   */
  readonly person = new FollowedDocument<UserRecord>(this, UserRecord.getDocument);
}
/**
 * These subclasses add no members; each is a distinct constructor to hand to NotifRow's `model`
 * prop. LikedProfileComponentModel serves two rows, the profile like and the accepted request.
 */
export class LikedPhotoModel extends NotifRowModel {}
export class LikedAndCommentedComponentModel extends NotifRowModel {}
export class LikedYourAnswerComponentModel extends NotifRowModel {}
export class LikedProfileComponentModel extends NotifRowModel {}
export class SuperLikeComponentModel extends NotifRowModel {}
export class RequestDateComponentModel extends NotifRowModel {}

/** The badge kinds: a like, a super like, a date request. */
export type NotifBadgeKind = 'like' | 'superLike' | 'heart';

/** A small circle for a kind of event: over a photo, `size` is its diameter. */
export function NotifBadge({ kind, size }: { kind: NotifBadgeKind; size: number }): ReactElement {
  const theme = AppTheme.of();
  // 'heart' is the fallthrough both here and in the image choice below, so a kind added to
  // NotifBadgeKind would show as the pink heart on white without a type error.
  const background = kind === 'like' ? '#D7F0FF' : kind === 'superLike' ? '#FFE3EE' : '#FFFFFF';
  // The picture takes 60% of the diameter in whole pixels: a 22px badge gives 13.2, so 13. The
  // border counts inside `size`, leaving 18px across for it.
  const inner = Math.round(size * 0.6);
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        border: '2px solid #ffffff',
      }}
    >
      {kind === 'like' ? (
        <Glyph {...LIKE_GLYPH} size={inner} color={theme.primary} />
      ) : (
        <img
          src={kind === 'superLike' ? '/assets/images/dove_(1)_3.png' : '/assets/images/pinkHeart.png'}
          alt=""
          style={{ width: inner, height: inner, objectFit: 'contain' }}
        />
      )}
    </span>
  );
}

/** A round photo of a person; an empty or broken address shows the light circle alone. */
export function PersonPhoto({ url, size }: { url: string; size: number }): ReactElement {
  // The grey circle is the background of the span itself, so it is there before the image paints
  // and when there is no address at all. `overflow: hidden` is what cuts the square image round.
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: '#E0E3E7', display: 'block' }}>
      {url ? (
        <img
          src={url}
          alt=""
          onError={(e) => {
            // Hiding the image, not the span, lets the grey background show in place of the
            // browser's broken-image mark.
            e.currentTarget.style.visibility = 'hidden';
          }}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </span>
  );
}

/**
 * Photo diameter in pixels. The loading row is sized from it too: 50 + 16 = 66 high.
 */
const PHOTO = 50;

/**
 * The shared body of every row widget below. They differ only in the model class, sentence and
 * badge they pass in.
 */
function NotifRow({
  model: Model,
  person,
  sentence,
  badge,
  time,
}: {
  /**
   * The class, not an instance: useModel receives it, and its constructor must take no arguments.
   * It is renamed to `Model` above so that `model` can name the instance.
   */
  model: new () => NotifRowModel;
  person: DocumentReference;
  sentence: string;
  badge: NotifBadgeKind;
  time: string;
}): ReactElement {
  const model = useModel(Model);
  // Called during each render and before `record` is read, so a row given a different `person`
  // passes the new reference on.
  model.person.follow(person);
  const theme = AppTheme.of();
  const user = model.person.record;
  // This return must stay below useModel: React needs the same hooks to run in the loading and the
  // loaded render.
  if (!user) {
    return (
      <div data-notif-row="loading" style={{ height: PHOTO + 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={24} color={theme.primary} />
      </div>
    );
  }
  // The attribute carries the sentence without its leading spaces, for example "liked your photo",
  // while a row still waiting carries "loading". In the text below, `pre-wrap` keeps those spaces
  // visible and `anywhere` lets a long unbroken name wrap instead of widening the row.
  return (
    <div data-notif-row={sentence.trim()} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, paddingTop: 8 }}>
      <span style={{ position: 'relative', flex: 'none', width: PHOTO, height: PHOTO }}>
        <PersonPhoto url={user.photoUrl} size={PHOTO} />
        <span style={{ position: 'absolute', right: -4, bottom: -4 }}>
          <NotifBadge kind={badge} size={22} />
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0, paddingBottom: 8, borderBottom: `1px solid ${theme.accent4}` }}>
        <span data-notif-sentence="" style={{ display: 'block', fontSize: '1rem', color: theme.primaryText, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <span style={{ fontWeight: 600 }}>{user.userFirstName}</span>
          {sentence}
        </span>
        <span data-notif-time="" style={{ display: 'block', fontSize: '0.8125rem', color: READABLE_GREY, marginTop: 2 }}>{time}</span>
      </span>
    </div>
  );
}

interface SwiperRowProps {
  /**
   * Display text made by the caller; the row prints it unchanged and does not update it as time
   * passes.
   */
  time: string;
  swiper: DocumentReference;
}

/**
 * The leading spaces are the only gap between the name and the sentence, because NotifRow puts the
 * two side by side: "Ana" gives "Ana  liked your photo". Trimming a constant would join the words.
 */
export const LIKED_PHOTO_SENTENCE = '  liked your photo';
export const LIKED_AND_COMMENTED_SENTENCE = '  liked and commented on your photo';
export const LIKED_ANSWER_SENTENCE = '  liked your answer';
export const LIKED_PROFILE_SENTENCE = ' liked your profile!';
export const SUPER_LIKE_SENTENCE = '  gave your profile a super like';
export const REQUEST_SENTENCE = ' sent a request to go on a date with you!';
export const ACCEPTED_SENTENCE = ' has accepted your date idea request!';

/**
 * This widget and those after it hold no logic: they fix the model, sentence and badge, and pass
 * the person and time through.
 */
export function LikedPhotoWidget({ time, swiper }: SwiperRowProps): ReactElement {
  return <NotifRow model={LikedPhotoModel} person={swiper} sentence={LIKED_PHOTO_SENTENCE} badge="like" time={time} />;
}

export function LikedAndCommentedComponentWidget({ time, swiper }: SwiperRowProps): ReactElement {
  return <NotifRow model={LikedAndCommentedComponentModel} person={swiper} sentence={LIKED_AND_COMMENTED_SENTENCE} badge="like" time={time} />;
}

export function LikedYourAnswerComponentWidget({ time, swiper }: SwiperRowProps): ReactElement {
  return <NotifRow model={LikedYourAnswerComponentModel} person={swiper} sentence={LIKED_ANSWER_SENTENCE} badge="like" time={time} />;
}

export function LikedProfileComponentWidget({ time, swiper }: SwiperRowProps): ReactElement {
  return <NotifRow model={LikedProfileComponentModel} person={swiper} sentence={LIKED_PROFILE_SENTENCE} badge="like" time={time} />;
}

export function SuperLikeComponentWidget({ time, swiper }: SwiperRowProps): ReactElement {
  return <NotifRow model={SuperLikeComponentModel} person={swiper} sentence={SUPER_LIKE_SENTENCE} badge="superLike" time={time} />;
}

/**
 * Differs from the profile like only in its sentence; the model class and the badge are the same.
 */
export function AcceptedProfileComponentWidget({ time, swiper }: SwiperRowProps): ReactElement {
  return <NotifRow model={LikedProfileComponentModel} person={swiper} sentence={ACCEPTED_SENTENCE} badge="like" time={time} />;
}

/**
 * The person arrives as `requester` here, not `swiper`, and this is the one row with the heart
 * badge.
 */
export function RequestDateComponentWidget({ requester, time }: { requester: DocumentReference; time: string }): ReactElement {
  return <NotifRow model={RequestDateComponentModel} person={requester} sentence={REQUEST_SENTENCE} badge="heart" time={time} />;
}
