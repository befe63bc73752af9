// A like on a photo behind the match: the photo's thumbnail with a like badge and who liked whose photo.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { RightSwipeTypeStruct } from '../../backend/schema/structs/right_swipe_type_struct';
import type { DocumentReference } from '../../platform/firestore';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import { CARD, LikeBadge, LikedItemBubble, Name } from '../bubble_parts';
import { isOwnMessage } from '../message_side';
import { LikePhotoComponentModel } from './like_photo_component_model';

/**
 * Leaves the loading to `LikedItemBubble`: this component supplies the photo's reference, the two
 * followers, a placeholder card and a function that draws the finished card.
 */
export function LikePhotoComponentWidget({
  swipe,
  partner,
  message,
}: {
  /**
   * Required here, unlike in the date request bubble, as the photo's reference is read from it
   * directly.
   */
  swipe: RightSwipeTypeStruct;
  /**
   * Not read here, only passed on to the shared bubble.
   */
  partner: DocumentReference | null;
  message: ChatMessageRecord;
}): ReactElement {
  const model = useModel(LikePhotoComponentModel);
  useListenable(FFAppState());
  // Sets the side of the bubble and also which of the two sentences the card shows.
  const own = isOwnMessage(message.user);
  return (
    <LikedItemBubble
      own={own}
      kind="like-photo"
      swipe={swipe}
      partner={partner}
      itemRef={swipe.image.image}
      item={model.photo}
      user={model.user}
      loadingCard={{ ...CARD, height: 116 }}
      card={(photo, user) => {
        // Whose name this is depends on the side: the photo's owner on an own message, the person
        // who liked it on the partner's.
        const name = user.userFirstName;
        // The height of 116 equals that of the loading card, so swapping one for the other doesn't
        // move the conversation; change both together. The badge hangs 8 pixels outside the 88
        // pixel thumbnail, which works because its wrapper is positioned and does not clip.
        return (
      <div style={{ ...CARD, height: 116, display: 'flex', alignItems: 'center', gap: 14 }}>
        <div style={{ position: 'relative', width: 88, height: 88, flex: 'none' }}>
          <img src={photo.userImage} alt="Liked photo" style={{ width: 88, height: 88, objectFit: 'cover', borderRadius: 8, background: '#eee' }} />
          <span style={{ position: 'absolute', right: -8, bottom: -8 }}>
            <LikeBadge border />
          </span>
        </div>
        <p style={{ margin: 0, fontSize: 15, color: '#555' }}>
          {own ? (
            <>
              {'You liked and commented on '}
              <Name>{name}</Name>
              {"'s photo!"}
            </>
          ) : (
            <>
              <Name>{name}</Name>
              {' liked your photo!'}
            </>
          )}
        </p>
      </div>
        );
      }}
    />
  );
}
