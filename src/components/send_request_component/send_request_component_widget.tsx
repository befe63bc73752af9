// The request sheet: the idea once more with its creator, a comment, and "Send", which records the
// request and notifies the creator. A refused write keeps the sheet open.
import { type ReactElement, useEffect } from 'react';
import { FollowedDateIdea, nameAndAge } from '../../custom_code/date_idea_follow';
import type { DocumentReference } from '../../platform/firestore';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { dateTimeFormat, showSnackbar } from '../../ui_kit/app_util';
import { FFButtonWidget, Spinner } from '../../ui_kit/app_widgets';
import { BlurBackdrop } from '../../ui_kit/blur_backdrop';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { NavigationService } from '../../ui_kit/nav/navigation_service';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { CROSS_GLYPH, Glyph } from '../glyph';
import { sendDateIdeaRequest } from './send_request';
import { columnHeight } from '../../ui_kit/column_units';

export class SendRequestComponentModel extends PageModel {
  readonly textController = this.own(new TextEditingController());
  readonly textFieldFocusNode = this.own(new FocusNode());
  followed: FollowedDateIdea | null = null;

  follow(ref: DocumentReference): void {
    this.followed ??= new FollowedDateIdea(this, ref);
  }
}

function Row({ caption, value }: { caption: string; value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 15 }}>
      <span style={{ color: READABLE_GREY, flex: 'none' }}>{caption}</span>
      <span style={{ textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

export function SendRequestComponentWidget({ dateIdeaRef }: { dateIdeaRef: DocumentReference }): ReactElement {
  const model = useModel(SendRequestComponentModel);
  model.follow(dateIdeaRef);
  const comment = useListenable(model.textController);
  const nav = useNavigator();
  const route = useRoute();
  const idea = model.followed?.idea ?? null;
  const creator = model.followed?.creator ?? null;
  const ready = idea !== null && creator !== null;
  useEffect(() => {
    if (ready) model.textFieldFocusNode.context?.focus({ preventScroll: true });
  }, [model, ready]);
  const close = () => (route ? nav.remove(route) : nav.pop());

  return (
    <BlurBackdrop
      sigma={10}
      style={{ position: 'relative', height: columnHeight(100), display: 'flex', flexDirection: 'column', fontFamily: fontFamilyCss('SF Pro Display') }}
    >
      {!ready ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={24} color="#37B5FF" />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', padding: '44px 16px 0', color: '#FFFFFF' }}>
            <button type="button" aria-label="Close" onClick={close} style={{ width: 40, height: 40, border: 0, background: 'none', cursor: 'pointer' }}>
              <Glyph {...CROSS_GLYPH} size={28} color="#ffffff" />
            </button>
            <span style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 600, marginRight: 40 }}>{nameAndAge(creator)}</span>
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
            <div data-testid="request-card" style={{ width: '100%', background: '#FFFFFF', borderRadius: 20, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: 14, background: '#F9FBFF' }}>
                <strong style={{ fontSize: 17 }}>Date idea:</strong>
                <span style={{ fontSize: 15, color: '#4A4F51', overflowWrap: 'anywhere' }}>{idea.description}</span>
                <Row caption="Date" value={dateTimeFormat('yMMMd', idea.startDate)} />
                <Row caption="Desired time range" value={`${dateTimeFormat('jm', idea.startDate)} - ${dateTimeFormat('jm', idea.endDate)}`} />
                <Row caption="Date location" value={idea.location.location} />
              </div>
              <span
                style={{ alignSelf: 'center', width: 52, height: 52, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 2px 4px #0000001A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                {idea.emoji.emojiPath ? <img src={`/${idea.emoji.emojiPath}`} alt={idea.emoji.typeEmoji} width={26} height={26} style={{ objectFit: 'cover' }} /> : null}
              </span>
              <input
                ref={model.textFieldFocusNode.ref}
                aria-label="Comment"
                placeholder="Add a comment"
                value={comment.text}
                onChange={(e) => (comment.text = e.target.value)}
                style={{ height: 44, border: '1px solid #ECECEC', borderRadius: 12, padding: '0 12px', fontSize: 15 }}
              />
              <FFButtonWidget
                text="Send"
                options={{ height: 52, width: '100%', color: '#37B5FF', borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF' } }}
                onPressed={async () => {
                  if (!idea.creator) return;
                  try {
                    await sendDateIdeaRequest(dateIdeaRef, idea.creator, model.textController.text);
                  } catch (error) {
                    showSnackbar(nav, error instanceof Error ? error.message : String(error));
                    return;
                  }
                  showSnackbar(NavigationService.navigatorKey.currentState ?? nav, 'You request successfully sent!');
                  close();
                }}
              />
            </div>
          </div>
        </>
      )}
    </BlurBackdrop>
  );
}
