// An accepted date-idea request: "It's a date!" with the idea's description, day, time range and place,
// and who wants to join whom; a short card once the idea has been deleted.
import type { ReactElement, ReactNode } from 'react';
import { FFAppState } from '../../app_state';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { RightSwipeTypeStruct } from '../../backend/schema/structs/right_swipe_type_struct';
import { AppTheme, READABLE_GREY } from '../../ui_kit/app_theme';
import { dateTimeFormat } from '../../ui_kit/app_util';
import { useListenable } from '../../ui_kit/change_notifier';
import { FFLocalizations } from '../../ui_kit/internationalization';
import { useModel } from '../../ui_kit/page_model';
import { BubbleRow, CARD, DIVIDER, HeartDisc, Name, SmallSpinner } from '../bubble_parts';
import { isOwnMessage } from '../message_side';
import { DateIdeaRequestComponentModel } from './date_idea_request_component_model';

/**
 * Shared by the deleted card and the full card, so both states carry the same heading.
 */
const TITLE = "It's a date!";

/**
 * The glyph is a code point in the icon font named by `font`, so the two must be chosen together.
 * The disc is hidden from screen readers because the label beside it says the same in words.
 */
function IconRow({ glyph, font, size = 18, label, value }: { glyph: number; font: string; size?: number; label: string; value: ReactNode }) {
  const primary = AppTheme.of().primary;
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 10 }}>
      <span
        aria-hidden
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: `1px solid ${primary}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          fontFamily: font,
          fontSize: size,
          color: primary,
        }}
      >
        {String.fromCodePoint(glyph)}
      </span>
      <div>
        <div style={{ fontSize: 13, color: READABLE_GREY }}>{label}</div>
        <div style={{ fontSize: 15, color: '#111' }}>{value}</div>
      </div>
    </div>
  );
}

/**
 * Loads in two steps, the idea and then a user found through it, and picks one of three bodies:
 * the deleted card, a spinner, or the full card.
 */
export function DateIdeaRequestComponentWidget({
  swipe,
  message,
}: {
  /**
   * Null stands for a deleted idea: nothing is followed then and the short card is drawn.
   */
  swipe: RightSwipeTypeStruct | null;
  message: ChatMessageRecord;
}): ReactElement {
  const model = useModel(DateIdeaRequestComponentModel);
  useListenable(FFAppState());
  // Decides the side of the bubble, whose name is loaded and how the closing sentence is worded.
  const own = isOwnMessage(message.user);
  const locale = FFLocalizations.of().languageCode;
  // Runs on each render and has to come before the record is read below. Without a swipe it is
  // handed null instead of a reference.
  model.idea.follow(swipe ? swipe.dateIdea.dateIdea : null);
  // Tied to `swipe` as well as to the follower, so a missing swipe gives null here whatever the
  // follower holds.
  const idea = swipe ? model.idea.record : null;
  // The name wanted is the other person's. On an own message that is the idea's creator, which is
  // known only once the idea has loaded; on the partner's message it is the user stored in the
  // swipe. Example: for an idea created by Ana, the joiner's own message follows Ana and reads
  // "You are interested in joining Ana for date!".
  model.user.follow(idea ? (own ? idea.creator : swipe?.user) : null);
  const user = model.user.record;

  let body: ReactElement;
  // Must be tested before the loading case: without a swipe `idea` is null too, and the spinner
  // would take the place of the deleted card.
  if (!swipe) {
    body = (
      <div style={CARD} data-deleted="">
        <div style={{ fontSize: 17, fontWeight: 600 }}>{TITLE}</div>
        <hr style={DIVIDER} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <HeartDisc />
          <span style={{ fontSize: 15, color: '#555' }}>The dating ideas has been deleted by the owner</span>
        </div>
      </div>
    );
  } else if (!idea || !user) {
    // Covers both waits, first for the idea and then for the user, so the full card is never drawn
    // without a name to put in it.
    body = <SmallSpinner />;
  } else {
    const name = user.userFirstName;
    // The day is taken from `startDate` alone and `endDate` adds only its time. A range from 10 PM
    // to 1 AM therefore shows the first day with "10:00 PM - 1:00 AM" in English.
    body = (
      <div style={CARD}>
        <div style={{ fontSize: 17, fontWeight: 600 }}>{TITLE}</div>
        <div style={{ fontSize: 15, color: READABLE_GREY, marginTop: 4 }}>{idea.description}</div>
        <IconRow glyph={59676} font="'28icons'" label="Date" value={dateTimeFormat('yMMMd', idea.startDate, locale)} />
        <IconRow
          glyph={59649}
          font="'28icons'"
          label="Desired time range"
          value={`${dateTimeFormat('jm', idea.startDate, locale)} - ${dateTimeFormat('jm', idea.endDate, locale)}`}
        />
        <IconRow glyph={59693} font="'19icons'" size={19} label="Date location" value={idea.location.location} />
        <hr style={DIVIDER} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <HeartDisc />
          <span style={{ fontSize: 15, color: '#555' }}>
            {own ? (
              `You are interested in joining ${name} for date!`
            ) : (
              <>
                <Name>{name}</Name>
                {' is interested in joining you for a date!'}
              </>
            )}
          </span>
        </div>
      </div>
    );
  }
  // The row wraps all three bodies, so the bubble stays on its side while the content changes from
  // spinner to card.
  return (
    <BubbleRow own={own} kind="date-request">
      {body}
    </BubbleRow>
  );
}
