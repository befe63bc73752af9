// Everything about a candidate that the card does not show: bio, attributes, answers, further
// photos and interests, then (in the deck only) a row of Dislike, Super like and Like.
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../../app_state';
import { queryImagesRecordOnce, queryQuestionsRecordOnce } from '../../backend/backend';
import type { ImagesRecord } from '../../backend/schema/images_record';
import type { QuestionsRecord } from '../../backend/schema/questions_record';
import type { AboutUserStruct } from '../../backend/schema/structs/about_user_struct';
import type { InterestsIconsStruct } from '../../backend/schema/structs/interests_icons_struct';
import type { UserRecord } from '../../backend/schema/user_record';
import { hapticImpact } from '../../platform/device';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { BlurBackdrop } from '../../ui_kit/blur_backdrop';
import type { CardStackController } from '../../ui_kit/card_stack';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { NetworkImage } from '../../ui_kit/network_image';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { CROSS_GLYPH, Glyph, LIKE_GLYPH, QUOTE_GLYPH } from '../glyph';
import { likeCard, superLikeCard } from './deck_actions';
import { detailsOrder } from './details_order';
import { BRAND_BLUE } from './matching_user_card_widget';

/** One read of a candidate's photos (by number) and answers. */
export class QuestionsImagesModel {
  /**
   * Both lists travel in one object, so a candidate's photos and answers appear in the same
   * redraw.
   */
  constructor(
    readonly images: ImagesRecord[],
    readonly questions: QuestionsRecord[],
  ) {}
}

/**
 * Runs the two queries one after the other and succeeds only when both do: photos without answers
 * are never returned. With no documents the lists are simply empty.
 */
export async function getImagesAndQuestions(user: UserRecord): Promise<QuestionsImagesModel> {
  try {
    // The sort happens in the query, and the page then picks photos by their position in this
    // list. In Firestore, ordering by a field also leaves out documents that lack it.
    const images = await queryImagesRecordOnce({ parent: user.reference, queryBuilder: (q) => q.orderBy('user_image_number') });
    const questions = await queryQuestionsRecordOnce({ parent: user.reference });
    return new QuestionsImagesModel(images, questions);
  } catch (error) {
    console.error(String(error));
    // Thrown again so that the model takes its failure path; swallowing it would resolve with
    // undefined and store that as a result.
    throw error;
  }
}

/**
 * Follows the read for the candidate shown; only the latest read's answer is kept, and it is given
 * out only for the candidate it was read for: while the details change to the next candidate, the
 * previous one's photos and answers (with like buttons bound to the new one) are never drawn.
 */
export class UserDetailMatchingModel extends PageModel {
  /**
   * Null covers three cases alike: nothing asked yet, a read under way, and a read that failed.
   */
  private result: QuestionsImagesModel | null = null;
  /**
   * Path of the person last passed to `show`, set when the read starts and not when it ends.
   */
  private shownPath: string | null = null;
  /**
   * Counts the reads started, so each answer can tell whether it is still wanted. Showing Ann
   * takes 1 and Bob 2; when Ann's answer arrives late, 1 is no longer the current number and it is
   * dropped.
   */
  private readNumber = 0;

  /** The photos and answers read for `user`; null while they are not (yet) read. */
  resultOf(user: UserRecord): QuestionsImagesModel | null {
    // Compares paths and not objects, because the same person may come as a new `UserRecord` after
    // a change to their data.
    return this.shownPath === user.reference.path ? this.result : null;
  }

  /** Starts a read when `user` is another person than the one read last. */
  show(user: UserRecord): void {
    // A failed read keeps its path too, so calling again for the same person starts no new read
    // until someone else has been shown.
    if (user.reference.path === this.shownPath) return;
    this.shownPath = user.reference.path;
    const number = ++this.readNumber;
    // Must go together with the new path: otherwise `resultOf` would match the new person and hand
    // out the previous one's photos until the read answers.
    this.result = null;
    // The second handler is empty because `getImagesAndQuestions` has already logged the error; it
    // only keeps the rejection from going unhandled. The result then stays null.
    getImagesAndQuestions(user).then(
      (result) => {
        // The check runs when the answer arrives, not when the read starts, and the assignment
        // sits inside the state change so that the redraw sees the new result.
        if (number === this.readNumber) this.safeSetState(() => (this.result = result));
      },
      () => {},
    );
  }
}

/**
 * Shared by the bio, the attributes and the interests, so that the white sections look alike.
 */
const card = {
  background: '#ffffff',
  borderRadius: 20,
  padding: 16,
  boxShadow: '0 1px 4px #0000000f',
} as const;
const title = { margin: '0 0 12px', fontSize: 18, fontWeight: 600, color: '#14181B' } as const;

export class BioComponentModel extends PageModel {}

/**
 * `pre-wrap` keeps the line breaks the person typed, which HTML would otherwise fold into spaces.
 * The page leaves this section out for an empty bio.
 */
export function BioComponentWidget({ bio }: { bio: string }): ReactElement {
  useModel(BioComponentModel);
  return (
    <section style={card}>
      <h3 style={title}>Bio</h3>
      <p style={{ margin: 0, fontSize: 16, fontWeight: 600, color: '#14181B', whiteSpace: 'pre-wrap' }}>{bio}</p>
    </section>
  );
}

/**
 * Pairs the field in the struct with the key of its chip. The key also names the icon file and the
 * test id: `maritalStatus` becomes `marital_status` and loads /assets/images/marital_status.png.
 * The order here is the order on screen, and the `keyof` type turns a misspelled field into a
 * compile error.
 */
const ABOUT_ME_KEYS: readonly [keyof AboutUserStruct & string, string][] = [
  ['occupation', 'occupation'],
  ['education', 'education'],
  ['exercise', 'exercise'],
  ['height', 'height'],
  ['ethnicity', 'ethnicity'],
  ['maritalStatus', 'marital_status'],
  ['alcohol', 'alcohol'],
  ['tobacco', 'tobacco'],
  ['marijuana', 'marijuana'],
  ['religion', 'religion'],
  ['politics', 'politics'],
  ['children', 'children'],
];

/** The attribute chips: gender first (even when empty), then each attribute with a value, in a fixed order. */
export function aboutMeChips(aboutMe: AboutUserStruct, gender: string): { key: string; value: string }[] {
  // Gender comes from the user document and not from `aboutMe`, which is why it is not in the
  // table.
  const chips = [{ key: 'user_gender', value: gender }];
  for (const [field, key] of ABOUT_ME_KEYS) {
    const value = aboutMe[field] as unknown as string;
    // Empty, null and undefined values give no chip. With gender "Woman", occupation "Nurse" and
    // the rest empty, the result is two chips: `user_gender`, then `occupation`.
    if (value) chips.push({ key, value });
  }
  return chips;
}

/**
 * A plain function called inside `map`, not a component, so it must not use hooks. The chip key
 * can serve as the React key because no key occurs twice in the list.
 */
function getAboutMeWidget(key: string, value: string): ReactElement {
  return (
    <span
      key={key}
      data-testid={`chip-${key}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 12px',
        background: '#ffffff',
        border: '1px solid #E0E3E7',
        borderRadius: 17,
        fontSize: 14,
        color: '#14181B',
      }}
    >
      <img src={`/assets/images/${key}.png`} alt="" width={20} height={20} />
      {value}
    </span>
  );
}

export function AboutMeWidget({ aboutMe, gender }: { aboutMe: AboutUserStruct; gender: string }): ReactElement {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 6 }}>
      {aboutMeChips(aboutMe, gender).map((c) => getAboutMeWidget(c.key, c.value))}
    </div>
  );
}

/**
 * The index in the key keeps two interests of the same name apart. An icon that fails to load is
 * hidden, so the name stands without a broken picture beside it.
 */
function getItemInteresting(item: InterestsIconsStruct, i: number): ReactElement {
  return (
    <span
      key={`${item.name}-${i}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 12px',
        border: '1px solid #E0E3E7',
        borderRadius: 17,
        fontSize: 14,
      }}
    >
      {item.imageUrl ? <img src={item.imageUrl} alt="" width={20} height={20} onError={(e) => (e.currentTarget.style.display = 'none')} /> : null}
      {item.name}
    </span>
  );
}

/**
 * Shows the interests it is given, or those in the app state when it gets none.
 */
export function MatchingMyInterestingWidget({ interests }: { interests?: readonly InterestsIconsStruct[] | null }): ReactElement {
  // Called even when `interests` is given, because hooks have to run in the same order on every
  // render.
  const appState = useListenable(FFAppState());
  // Only null and undefined fall back to the app state. An empty list counts as given and draws
  // the section with its title and no chips.
  const list = interests ?? appState.choosenInterestsList;
  return (
    <section style={card}>
      <h3 style={title}>My Interests</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>{list.map(getItemInteresting)}</div>
    </section>
  );
}

/**
 * The like button on photos and answers. Both uses here keep the 44 px size and the blur; the
 * photo only swaps the tinted fill for solid white. A rejected `onPress`, for example when the
 * sheets fail to load, is logged.
 */
function LikeCircle({ label, onPress, size = 44, blurred = true, fill = 'rgba(215, 240, 255, 0.85)' }: {
  label: string;
  onPress: () => unknown;
  size?: number;
  blurred?: boolean;
  fill?: string;
}) {
  // The wrapper has the same size and rounding as the button, so the blur is meant to end at the
  // circle's edge; sigma 0 stands for no blur.
  return (
    <BlurBackdrop sigma={blurred ? 5 : 0} style={{ borderRadius: '50%', width: size, height: size }}>
      <button
        type="button"
        aria-label={label}
        onClick={() => void Promise.resolve(onPress()).catch((e) => console.error(e))}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Glyph {...LIKE_GLYPH} size={20} color={BRAND_BLUE} />
      </button>
    </BlurBackdrop>
  );
}

/**
 * Gives each photo or answer on the page its own focus node, attached to an empty div in the item.
 * The sheets use it as a neutral place to move the focus to.
 */
class ItemFocusModel extends PageModel {
  readonly focusNode = this.own(new FocusNode());
}
export class MatchingImageItemModel extends ItemFocusModel {}
export class QuestionItemModel extends ItemFocusModel {}

/** Sheets of the likes with a comment, loaded with the first like on a photo or an answer. */
const sheets = () => import('./like_comment_sheets');

/**
 * A photo with its optional caption. The like button needs a controller, because the sheet it
 * opens gets that controller along with the photo and the user.
 */
export function MatchingImageItemWidget({
  image,
  user,
  swiperController,
}: {
  image: ImagesRecord;
  user: UserRecord;
  swiperController?: CardStackController | null;
}): ReactElement {
  const model = useModel(MatchingImageItemModel);
  const nav = useNavigator();
  const caption = image.userDescription;
  // The heights must add up: 38 for the caption, 12 for its margin and 550 for the photo make 600.
  // A caption is cut to one line for this reason, and the div without height does not count.
  return (
    <div data-testid="details-photo" style={{ height: caption ? 600 : 550, display: 'flex', flexDirection: 'column' }}>
      <div tabIndex={-1} ref={model.focusNode.ref} style={{ outline: 'none' }} />
      {caption ? (
        <p style={{ margin: '0 0 12px', height: 38, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</p>
      ) : null}
      <div style={{ position: 'relative', height: 550, borderRadius: 20, overflow: 'hidden', background: '#E8EEF2' }}>
        <NetworkImage src={image.userImage} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: '40%',
            background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.4))',
            pointerEvents: 'none',
          }}
        />
        {swiperController ? (
          <div style={{ position: 'absolute', right: 14, bottom: 14 }}>
            <LikeCircle
              label="Like this photo"
              fill="#ffffff"
              onPress={async () => {
                // A dynamic import is cached once loaded, so only the first press waits for the
                // module.
                const { BottomsentLikeCommentWidget } = await sheets();
                // A click inside the sheet bubbles to this wrapper and asks for focus on the
                // item's empty div, which takes it away from a text field being typed in. The
                // div's tabIndex of -1 lets code focus it while the Tab key skips it.
                await nav.showModalBottomSheet(
                  <div onClick={() => model.focusNode.requestFocus()} style={{ height: '100%' }}>
                    <BottomsentLikeCommentWidget image={image} user={user} swiperController={swiperController} />
                  </div>,
                  { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, avoidKeyboard: true },
                );
                model.safeSetState();
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * An answer with its question, following the same pattern as the photo: without a controller there
 * is no like button, and a click in the sheet sends the focus to this item's own node.
 */
export function QuestionItemWidget({
  question,
  user,
  swiperController,
}: {
  question: QuestionsRecord;
  user: UserRecord;
  swiperController?: CardStackController | null;
}): ReactElement {
  const model = useModel(QuestionItemModel);
  const nav = useNavigator();
  return (
    <section
      data-testid="details-answer"
      style={{
        position: 'relative',
        borderRadius: 20,
        padding: 20,
        background: 'url("/assets/images/question_background.png") center / cover no-repeat',
      }}
    >
      <div tabIndex={-1} ref={model.focusNode.ref} style={{ outline: 'none' }} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 15, color: '#57636C' }}>
        <Glyph {...QUOTE_GLYPH} size={20} color={BRAND_BLUE} />
        <span>{question.question}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, marginTop: 12 }}>
        <p style={{ flex: 1, margin: 0, fontSize: 24, fontWeight: 600, color: '#14181B' }}>{question.answer}</p>
        {swiperController ? (
          <LikeCircle
            label="Like this answer"
            onPress={async () => {
              // Comes from the same module as the photo sheet, so whichever like is pressed first
              // loads both.
              const { SentLiketheAnswerWidget } = await sheets();
              await nav.showModalBottomSheet(
                <div onClick={() => model.focusNode.requestFocus()} style={{ height: '100%' }}>
                  <SentLiketheAnswerWidget question={question} user={user} swiperController={swiperController} />
                </div>,
                { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, avoidKeyboard: true },
              );
            }}
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * The same three decisions as on the card, for someone who has scrolled down to the end. Nothing
 * is stored here: each button gives a haptic pulse, then passes the decision on through the
 * controller. Only Super like needs `user` and the navigator.
 */
function ButtonRow({ user, swiperController }: { user: UserRecord; swiperController: CardStackController }) {
  const nav = useNavigator();
  // One style for the three buttons, differing in background only. The 55 px matches the card's
  // buttons.
  const round = (background: string) =>
    ({
      width: 55,
      height: 55,
      borderRadius: '50%',
      border: 'none',
      padding: 0,
      background,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      boxShadow: '0 2px 6px #00000026',
    }) as const;
  return (
    <div data-testid="details-buttons" style={{ display: 'flex', justifyContent: 'center', gap: 24, padding: '8px 0 24px' }}>
      <button
        type="button"
        aria-label="Dislike"
        style={round('#ffffff')}
        onClick={() => {
          hapticImpact('heavy');
          swiperController.swipeLeft();
        }}
      >
        <Glyph {...CROSS_GLYPH} size={28} color={BRAND_BLUE} />
      </button>
      <button
        type="button"
        aria-label="Super like"
        style={round('#FEEAF0')}
        onClick={() => {
          hapticImpact('heavy');
          superLikeCard(nav, user, swiperController);
        }}
      >
        <img src="/assets/images/dove_(1)_3.png" alt="" width={33} height={33} style={{ borderRadius: '50%' }} />
      </button>
      <BlurBackdrop sigma={5} style={{ borderRadius: '50%' }}>
        <button
          type="button"
          aria-label="Like"
          style={round('rgba(215, 240, 255, 0.85)')}
          onClick={() => {
            hapticImpact('heavy');
            likeCard(swiperController);
          }}
        >
          <Glyph {...LIKE_GLYPH} size={22} color={BRAND_BLUE} />
        </button>
      </BlurBackdrop>
    </div>
  );
}

/**
 * Bio and attributes come straight from `user` and are drawn at once. Answers, photos, interests
 * and the button row wait for the read, so after a failed read the page ends below the attributes.
 * Without a controller the same content appears with no like buttons and no row.
 */
export function UserDetailMatchingPage({
  user,
  swiperController,
}: {
  user: UserRecord;
  swiperController?: CardStackController | null;
}): ReactElement {
  const model = useModel(UserDetailMatchingModel);
  // Effects run after drawing, so the first drawing of a new candidate happens before `show` is
  // called; `resultOf` returns null for them at that point. A new object for the same person runs
  // the effect again, but `show` then returns early.
  useEffect(() => model.show(user), [model, user]);
  const result = model.resultOf(user);
  const bio = user.userBio;
  return (
    <div data-testid="candidate-details" style={{ display: 'flex', flexDirection: 'column', gap: 16, fontFamily: fontFamilyCss('SF Pro Display') }}>
      {bio ? <BioComponentWidget bio={bio} /> : null}
      <section style={card}>
        <h3 style={title}>About me</h3>
        <AboutMeWidget aboutMe={user.aboutMe} gender={user.userGender} />
      </section>
      {result
        ? detailsOrder(result.images.length, result.questions.length).map((item) => {
            // Passes the candidate's own list, since leaving it out would show the interests held
            // in the app state.
            if (item.kind === 'interests') return <MatchingMyInterestingWidget key="interests" interests={user.choosenInterestsList} />;
            if (item.kind === 'image') {
              const image = result.images[item.index];
              // The document path as key ties each item's model and focus node to one photo, so
              // they are not reused for another photo when the candidate changes.
              return <MatchingImageItemWidget key={image.reference.path} image={image} user={user} swiperController={swiperController} />;
            }
            const question = result.questions[item.index];
            // Keyed by path for the same reason as the photos.
            return <QuestionItemWidget key={question.reference.path} question={question} user={user} swiperController={swiperController} />;
          })
        : null}
      {result && swiperController ? <ButtonRow user={user} swiperController={swiperController} /> : null}
    </div>
  );
}
