// The conversation: the partner in the header, the messages by day (newest at the bottom) and the composer.
import { memo, type ReactElement, useEffect, useLayoutEffect } from 'react';
import { FFAppState } from '../../app_state';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { DateIdeaRecord } from '../../backend/schema/date_idea_record';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme } from '../../ui_kit/app_theme';
import { dateTimeFormat } from '../../ui_kit/app_util';
import { Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { FFLocalizations } from '../../ui_kit/internationalization';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../../ui_kit/page_model';
import { BottomSendBarWidget } from '../bottom_send_bar/bottom_send_bar_widget';
import { SmallSpinner } from '../bubble_parts';
import { ChatMessagesAppBarCompWidget } from '../chat_messages_app_bar_comp/chat_messages_app_bar_comp_widget';
import { DateIdeaRequestComponentWidget } from '../date_idea_request_component/date_idea_request_component_widget';
import { ImagesWidget } from '../images/images_widget';
import { LikePhotoComponentWidget } from '../like_photo_component/like_photo_component_widget';
import { LocationWidget } from '../location/location_widget';
import { FollowedDocument } from '../message_side';
import { NotifChatComponentWidget } from '../notif_chat_component/notif_chat_component_widget';
import { TextWidget } from '../text/text_widget';
import { TimeInfoComponentWidget } from '../time_info_component/time_info_component_widget';
import { UserLocationWidget } from '../user_location/user_location_widget';
import { VideoCallsComponentWidget } from '../video_calls_component/video_calls_component_widget';
import { ChatMessagesModel } from './chat_messages_model';

/** How close to the list's top (in pixels) the next older page is laid out. */
const LOAD_MORE_MARGIN = 400;

function CenteredSpinner(): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
      <Spinner size={32} color={AppTheme.of().primary} />
    </div>
  );
}

/** The conversation's own read of a request's date idea, around the request bubble. */
class DateIdeaRowModel extends PageModel {
  /**
   * Belongs to the row's own model, so each date idea message reads its idea separately from the
   * conversation's message stream.
   */
  readonly idea = new FollowedDocument(this, DateIdeaRecord.getDocument);
}

/**
 * MessageRow mounts this row only when the swipe carries a date idea reference, so the lookup
 * below has something to follow. It is a component of its own because the read needs a model, and
 * hooks cannot be called conditionally inside MessageRow.
 */
function DateIdeaRow({ message }: { message: ChatMessageRecord }): ReactElement {
  const model = useModel(DateIdeaRowModel);
  const swipe = message.swipeType;
  // Runs on each render, so a message that comes to point at another date idea hands over the new
  // reference here.
  model.idea.follow(swipe.dateIdea.dateIdea);
  // Until the read has answered: a spinner; then the card, or the deleted form without a record.
  if (!model.idea.answered) return <SmallSpinner />;
  return <DateIdeaRequestComponentWidget swipe={model.idea.record ? swipe : null} message={message} />;
}

/** One message's bubbles; a message that did not change keeps its record, so its row is not drawn again. */
const MessageRow = memo(function MessageRow({
  message,
  index,
  day,
  partnerRef,
}: {
  /**
   * `memo` compares props by identity. conversationMessages converts only the documents that
   * changed and reuses the other records, which is what lets unchanged rows skip drawing;
   * rebuilding all records for each snapshot would defeat this.
   */
  message: ChatMessageRecord;
  /**
   * Position within the day's group, not within the whole conversation: it starts again at 0 for
   * each day.
   */
  index: number;
  /** The day of its group, as milliseconds (a number compares by value). */
  day: number;
  partnerRef: DocumentReference | null;
}): ReactElement {
  // The checks below are independent rather than exclusive: a message with both a text and a
  // picture flag draws both bubbles, and one that matches none leaves just its
  // TimeInfoComponentWidget.
  const swipe = message.swipeType;
  const type = message.type;
  const time = dateTimeFormat('jm', message.timestamp, FFLocalizations.of().languageCode);
  // Taken from the raw snapshot data with a cast that checks nothing at run time. A missing field
  // becomes null, and both location bubbles receive that null.
  const location = (message.snapshotData.location as LatLng | undefined) ?? null;
  return (
    <div data-message={message.reference.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <TimeInfoComponentWidget date={new Date(day)} index={index} />
      {swipe.image.image && <LikePhotoComponentWidget swipe={swipe} partner={partnerRef} message={message} />}
      {swipe.question.question && <NotifChatComponentWidget swipe={swipe} partner={partnerRef} message={message} />}
      {swipe.dateIdea.dateIdea && <DateIdeaRow message={message} />}
      {type.text && <TextWidget text={message.text} time={time} sender={message.user} message={message} />}
      {type.img && <ImagesWidget imageUrl={message.image} time={time} sender={message.user} />}
      {type.location && <LocationWidget sender={message.user} location={location} />}
      {type.location && <UserLocationWidget sender={message.user} location={location} />}
      {message.call && <VideoCallsComponentWidget callRef={message.call} message={message} />}
    </div>
  );
});

/**
 * Draws from the page's model and keeps no state of its own. The layout effect and the scroll
 * handler are the two places that ask for older messages: the first covers lists too short to
 * scroll, the second covers scrolling.
 */
function MessageList({ model }: { model: ChatMessagesModel }): ReactElement {
  // A page of messages too short to scroll could never reach the older ones: lay them out at once.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it measures again after each render of the list and
    // keeps asking until the content is tall enough or `hasMore` is false. With a scrollHeight of
    // 900 and a clientHeight of 700 the overflow is 200, below 400, so another page is shown.
    // While the spinner stands in for the list there may be no element to measure.
    const el = model.scrollController.element;
    if (el && model.hasMore && el.scrollHeight - el.clientHeight < LOAD_MORE_MARGIN) model.showMore();
  });
  // Null means that no messages have arrived yet; an empty array goes on to draw an empty log.
  // This return has to stay below the effect, because hooks must run in the same order on every
  // render.
  if (model.messages === null) return <CenteredSpinner />;
  // The order matters: `column-reverse` puts the first group lowest, so groups have to come newest
  // day first. Inside a section the layout is normal, so a day's messages run from top to bottom
  // in array order.
  const groups = model.dayGroups;
  return (
    <div
      ref={model.scrollController.ref}
      role="log"
      aria-label="Messages"
      onScroll={(e) => {
        // The list runs bottom-up: offset 0 is its newest end and scrolling up goes negative.
        const el = e.currentTarget;
        // The sum is the distance left to the oldest end. With a scrollHeight of 3000, a
        // clientHeight of 700 and a scrollTop of -1950 it is 350, below 400, so older messages are
        // shown; at the newest end it is 2300 and nothing happens.
        if (el.scrollHeight - el.clientHeight + el.scrollTop < LOAD_MORE_MARGIN) model.showMore();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehavior: 'contain' }}
    >
      {groups.map((group) => (
        <section key={group.day.getTime()} data-day={group.day.getTime()}>
          {group.messages.map((message, index) => (
            <MessageRow key={message.reference.path} message={message} index={index} day={group.day.getTime()} partnerRef={model.partnerRef} />
          ))}
        </section>
      ))}
    </div>
  );
}

export function ChatMessagesWidget({ chat }: { chat: ChatRecord }): ReactElement {
  const model = useModel(ChatMessagesModel, () => new ChatMessagesModel(chat));
  useListenable(FFAppState());
  const nav = useNavigator();
  const route = useRoute();
  // Assigned on each render so that it holds the current navigator and route. It removes this
  // page's own route instead of popping the top one, so another page or sheet lying above is not
  // closed by mistake. Without a route it does nothing.
  model.closePage = () => {
    if (route) nav.removeFrom(route);
  };
  useEffect(() => {
    // Marking the chat as opened writes to its document, so it waits for the next animation frame.
    // The cleanup cancels the frame, and a page that goes away before then marks nothing.
    const frame = requestAnimationFrame(() => model.markOpened());
    return () => cancelAnimationFrame(frame);
  }, [model]);
  // Header, list and composer all wait for both the partner's record and the reference; until then
  // the page shows just the spinner.
  const partner = model.partner;
  return (
    // A tap outside a text field takes the keyboard away.
    <div
      data-page="ChatMessagesWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // Buttons are exempt as well as fields, so pressing one in the composer does not take the
        // focus from the text being typed.
        if (!target.closest('textarea, input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', outline: 'none' }}
    >
      {!partner || !model.partnerRef ? (
        <CenteredSpinner />
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: 'center / cover no-repeat url("/assets/images/Chat__Messages.png")',
          }}
        >
          {wrapWithModel({
            model: model.chatMessagesAppBarCompModel,
            updateCallback: () => model.safeSetState(),
            child: <ChatMessagesAppBarCompWidget partner={partner} chat={chat} />,
          })}
          <MessageList model={model} />
          {wrapWithModel({
            model: model.bottomSendBarModel,
            // The composer's model gets a callback that redraws the page. The composer also
            // receives the scroll controller attached to MessageList, so both work on the same
            // list element.
            updateCallback: () => model.safeSetState(),
            child: <BottomSendBarWidget chat={chat} scrollController={model.scrollController} partnerRef={model.partnerRef} />,
          })}
        </div>
      )}
    </div>
  );
}
