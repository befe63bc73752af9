// Likes with a comment: one sheet likes a photo, the other an answer. "Send like" stores the like
// with its comment through the like writer, which closes the sheet, then the card leaves to the right.
import { type ReactElement, useEffect } from 'react';
import type { ImagesRecord } from '../../backend/schema/images_record';
import type { QuestionsRecord } from '../../backend/schema/questions_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { BlurBackdrop } from '../../ui_kit/blur_backdrop';
import type { CardStackController } from '../../ui_kit/card_stack';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { NetworkImage } from '../../ui_kit/network_image';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { CROSS_GLYPH, Glyph, LIKE_GLYPH, QUOTE_GLYPH } from '../glyph';
import { addToSwipeListUser, imageLikeOf, questionLikeOf } from './deck_actions';

import { BRAND_BLUE, nameAndAge } from './matching_user_card_widget';
import { columnHeight } from '../../ui_kit/column_units';

export class BottomsentLikeCommentModel extends PageModel {
  readonly textController = this.own(new TextEditingController());
  readonly textFieldFocusNode = this.own(new FocusNode());
}

export class SentLiketheAnswerModel extends PageModel {
  readonly textController = this.own(new TextEditingController());
  readonly textFieldFocusNode = this.own(new FocusNode());
  /** Taps beside the controls move the focus here, closing the keyboard. */
  readonly unfocusNode = this.own(new FocusNode());
  /** A send is under way; a failed send leaves it set until the sheet is opened again. */
  busy = false;
}

const sendOptions = {
  width: '100%',
  height: 52,
  color: BRAND_BLUE,
  borderRadius: 14,
  textStyle: { fontSize: 17, fontWeight: 600, color: '#ffffff' },
} as const;

const fieldStyle = {
  width: '100%',
  minHeight: 48,
  border: 'none',
  borderRadius: 12,
  padding: '12px 14px',
  background: '#F1F4F8',
  fontSize: 16,
  fontFamily: 'inherit',
  outline: 'none',
} as const;

function LikeBadge({ size, overlap = false }: { size: number; overlap?: boolean }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        margin: overlap ? `-${size / 2}px auto 0` : '0 auto',
        borderRadius: '50%',
        border: '2px solid #ffffff',
        background: '#D7F0FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Glyph {...LIKE_GLYPH} size={22} color={BRAND_BLUE} />
    </div>
  );
}

function Header({ user, onClose, rightCloses }: { user: UserRecord; onClose: () => void; rightCloses: boolean }) {
  const button = { width: 40, height: 40, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', color: '#ffffff' }}>
      <button type="button" aria-label="Close" style={button} onClick={onClose}>
        <Glyph {...CROSS_GLYPH} size={28} color="#ffffff" />
      </button>
      <span style={{ fontSize: 20, fontWeight: 600 }}>{nameAndAge(user)}</span>
      <button type="button" aria-hidden="true" tabIndex={-1} style={{ ...button, opacity: 0 }} onClick={rightCloses ? onClose : undefined} />
    </div>
  );
}

/** The sheet's frame: a strong blur over the screen, flexible space 1 : 2 : 3 around header and card. */
function SheetFrame({ header, children, background }: { header: ReactElement; children: ReactElement; background?: string }) {
  return (
    <BlurBackdrop sigma={10} style={{ position: 'relative', height: columnHeight(100), display: 'flex', flexDirection: 'column', background }}>
      <div style={{ flex: 1 }} />
      {header}
      <div style={{ flex: 2 }} />
      <div style={{ padding: '0 16px', display: 'flex', justifyContent: 'center' }}>{children}</div>
      <div style={{ flex: 3 }} />
    </BlurBackdrop>
  );
}

export function BottomsentLikeCommentWidget({
  image,
  user,
  swiperController,
}: {
  image: ImagesRecord;
  user: UserRecord;
  swiperController: CardStackController;
}): ReactElement {
  const model = useModel(BottomsentLikeCommentModel);
  const text = useListenable(model.textController);
  const nav = useNavigator();
  // Focused at once without scrolling the sheet while it still slides in.
  useEffect(() => model.textFieldFocusNode.context?.focus({ preventScroll: true }), [model]);
  return (
    <SheetFrame header={<Header user={user} onClose={() => nav.pop()} rightCloses={false} />}>
      <div
        data-testid="photo-like-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxWidth: 400, maxHeight: 530, background: '#ffffff', borderRadius: 20, overflow: 'hidden' }}
      >
        <div style={{ height: 336 }}>
          <NetworkImage src={image.userImage} />
        </div>
        <LikeBadge size={52} overlap />
        <div style={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <input
            ref={model.textFieldFocusNode.ref}
            aria-label="Comment"
            placeholder="Add a comment"
            value={text.text}
            onChange={(e) => (text.text = e.target.value)}
            style={fieldStyle}
          />
          <FFButtonWidget
            text="Send like"
            options={sendOptions}
            onPressed={async () => {
              const state = CustomLocalState();
              state.update(() => {
                state.simpleLikePending = false;
              });
              const like = imageLikeOf(user.reference, image.reference, model.textController.text);
              await addToSwipeListUser(nav, false, like, user, { isSimpleLike: true });
              swiperController.swipeRight();
            }}
          />
        </div>
      </div>
    </SheetFrame>
  );
}

export function SentLiketheAnswerWidget({
  question,
  user,
  swiperController,
}: {
  question: QuestionsRecord;
  user: UserRecord;
  swiperController: CardStackController;
}): ReactElement {
  const model = useModel(SentLiketheAnswerModel);
  const text = useListenable(model.textController);
  const nav = useNavigator();
  // Focused at once without scrolling the sheet while it still slides in.
  useEffect(() => model.textFieldFocusNode.context?.focus({ preventScroll: true }), [model]);
  return (
    <SheetFrame background="#00000060" header={<Header user={user} onClose={() => nav.pop()} rightCloses={true} />}>
      <div
        data-testid="answer-like-sheet"
        onClick={(e) => {
          e.stopPropagation();
          if (e.target === e.currentTarget) model.unfocusNode.requestFocus();
        }}
        style={{
          width: '100%',
          maxWidth: 400,
          borderRadius: 20,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          background: 'url("/assets/images/question_background.png") center / 100% 100% no-repeat',
        }}
      >
        <div tabIndex={-1} ref={model.unfocusNode.ref} style={{ outline: 'none' }} />
        <div style={{ display: 'flex', gap: 8, fontSize: 15, color: '#57636C' }}>
          <Glyph {...QUOTE_GLYPH} size={20} color={BRAND_BLUE} />
          <span>{question.question}</span>
        </div>
        <p style={{ margin: 0, fontSize: 24, fontWeight: 600, color: '#14181B' }}>{question.answer}</p>
        <LikeBadge size={53} />
        <textarea
          ref={model.textFieldFocusNode.ref}
          aria-label="Comment"
          placeholder="Add a comment"
          rows={1}
          value={text.text}
          onChange={(e) => {
            text.text = e.target.value;
            e.target.style.height = 'auto';
            e.target.style.height = `${e.target.scrollHeight}px`;
          }}
          style={{ ...fieldStyle, resize: 'none', overflow: 'hidden' }}
        />
        <FFButtonWidget
          text="Send like"
          options={sendOptions}
          onPressed={async () => {
            if (model.busy) return;
            model.busy = true;
            const state = CustomLocalState();
            state.update(() => {
              state.simpleLikePending = false;
            });
            const like = questionLikeOf(user.reference, question.reference, model.textController.text);
            await addToSwipeListUser(nav, false, like, user, { isSimpleLike: true });
            model.busy = false;
            swiperController.swipeRight();
          }}
        />
      </div>
    </SheetFrame>
  );
}
