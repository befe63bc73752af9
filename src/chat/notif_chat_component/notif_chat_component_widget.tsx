// A like on a profile answer behind the match: the question and answer, who liked whose answer, and the comment.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { RightSwipeTypeStruct } from '../../backend/schema/structs/right_swipe_type_struct';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme, READABLE_GREY } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import { CARD, DIVIDER, LikeBadge, LikedItemBubble, Name } from '../bubble_parts';
import { isOwnMessage } from '../message_side';
import { NotifChatComponentModel } from './notif_chat_component_model';

/**
 * Works like the photo-like bubble, with the shared bubble handling the loading, but also shows
 * the like's comment in a read-only field whose controller lives in the model.
 */
export function NotifChatComponentWidget({
  swipe,
  partner,
  message,
}: {
  /**
   * Supplies both the reference to the liked answer and the comment text.
   */
  swipe: RightSwipeTypeStruct;
  partner: DocumentReference | null;
  message: ChatMessageRecord;
}): ReactElement {
  const model = useModel(NotifChatComponentModel);
  useListenable(FFAppState());
  // Has to run before the card is drawn, since the card reads the controllers as non-null. It can
  // stay in the render path because later calls create nothing new.
  model.ensureFields(swipe.question.message);
  // Picks the side, the wording and the pair of field objects used below.
  const own = isOwnMessage(message.user);
  return (
    <LikedItemBubble
      own={own}
      kind="like-answer"
      swipe={swipe}
      partner={partner}
      itemRef={swipe.question.question}
      item={model.answer}
      user={model.user}
      loadingCard={CARD}
      card={(answer, user) => {
        // The answer's owner on an own message, otherwise the person who liked it.
        const name = user.userFirstName;
        // The `!` holds because `ensureFields` ran earlier in this component and fills both sides,
        // whichever one is needed.
        const controller = own ? model.ownFieldController! : model.partnerFieldController!;
        // Must follow the same side as the controller, so that the input's ref and its text belong
        // to one pair.
        const focus = own ? model.ownFieldFocusNode! : model.partnerFieldFocusNode!;
        // The comment sits in an input but can't be edited: `readOnly` lets the text be focused
        // and selected, and also lets React accept a `value` without a change handler. The text
        // comes from the controller and not straight from `swipe`, so it stays as it was when the
        // model's fields were made.
        return (
      <div style={CARD}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <span aria-hidden style={{ fontFamily: "'28icons'", fontSize: 26, color: AppTheme.of().primaryText, lineHeight: 1 }}>
            {String.fromCodePoint(59655)}
          </span>
          <span style={{ fontSize: 14, color: READABLE_GREY }}>{answer.question}</span>
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 17, fontWeight: 600, textAlign: 'start' }}>{answer.answer}</p>
        <hr style={DIVIDER} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <LikeBadge />
          <p style={{ margin: 0, fontSize: 15, color: '#555' }}>
            {own ? (
              <>
                {' You liked and commented on '}
                <Name>{name}</Name>
                {"'s answer"}
              </>
            ) : (
              <>
                <Name>{name}</Name>
                {' liked and commented on your answer'}
              </>
            )}
          </p>
        </div>
        <input
          ref={focus.ref}
          readOnly
          aria-label="Comment"
          value={controller.text}
          style={{
            marginTop: 12,
            width: '100%',
            boxSizing: 'border-box',
            background: '#f7f7f8',
            border: 0,
            borderRadius: 8,
            padding: '10px 12px',
            fontSize: 17,
            fontFamily: 'inherit',
          }}
        />
      </div>
        );
      }}
    />
  );
}
