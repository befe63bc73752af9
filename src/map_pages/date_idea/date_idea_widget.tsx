// One date idea with its creator, both live: the creator may delete it, anyone else asks to join.
import type { ReactElement, ReactNode } from 'react';
import { AppRoutes } from '../../app_routes';
import { currentUserReference } from '../../backend/auth/auth_util';
import { FollowedDateIdea, nameAndAge } from '../../custom_code/date_idea_follow';
import type { DocumentReference } from '../../platform/firestore';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { dateTimeFormat, showSnackbar } from '../../ui_kit/app_util';
import { FFButtonWidget, Spinner } from '../../ui_kit/app_widgets';
import { FocusNode } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { columnWidth } from '../../ui_kit/column_units';

export class DateIdeaModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  followed: FollowedDateIdea | null = null;
}

const ACCENT = '#37B5FF';

function Centred({ children }: { children: ReactNode }): ReactElement {
  return (
    <div data-page="DateIdeaWidget" style={{ height: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

function InfoRow({ caption, value, icon }: { caption: string; value: string; icon: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', borderTop: '1px solid #E0E0E0' }}>
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: columnWidth(12), height: columnWidth(12), borderRadius: '50%', background: '#F9FBFF', border: `1px solid ${ACCENT}`, color: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}
      >
        {icon}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, color: READABLE_GREY }}>{caption}</span>
        <span style={{ fontSize: 17, color: '#000000DF', overflowWrap: 'anywhere' }}>{value}</span>
      </div>
    </div>
  );
}

export function DateIdeaWidget({ dateIdeaRef }: { dateIdeaRef: DocumentReference }): ReactElement {
  const model = useModel(DateIdeaModel);
  model.followed ??= new FollowedDateIdea(model, dateIdeaRef);
  const nav = useNavigator();
  const { idea, creator } = model.followed;
  if (!idea) {
    return (
      <Centred>
        <Spinner size={24} color={ACCENT} />
      </Centred>
    );
  }
  const me = currentUserReference();
  const own = idea.creator !== null && idea.creator.path === me?.path;
  const font = fontFamilyCss('SF Pro Display');
  return (
    <div
      data-page="DateIdeaWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 8px 16px',
        background: '#F7F7F8 url("/assets/images/Chats_List_-_New_Matches.png") center / cover no-repeat',
        fontFamily: font,
        outline: 'none',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ width: 40, height: 40, border: 0, background: 'none', fontSize: 24, cursor: 'pointer' }}>
          ‹
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>Date idea</h1>
        {own ? (
          <button
            type="button"
            aria-label="Delete date idea"
            onClick={async () => {
              await nav.showDialog(AppRoutes.popUpDeleteDateIdea({ dateIdeaRef }));
              model.safeSetState();
            }}
            style={{ width: 40, height: 40, border: 0, background: 'none', cursor: 'pointer' }}
          >
            <img src="/assets/images/delete_dateidea.png" alt="" width={24} height={24} />
          </button>
        ) : (
          <span style={{ width: 40 }} />
        )}
      </header>
      {!creator ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={24} color={ACCENT} />
        </div>
      ) : (
        <>
          <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginTop: 8 }}>
            <span style={{ position: 'relative', width: columnWidth(24), height: columnWidth(24) }}>
              <img src={creator.photoUrl} alt="" style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', background: '#E0E0E0' }} />
              {creator.isOnline ? (
                <span
                  data-testid="online-dot"
                  style={{ position: 'absolute', right: 0, bottom: 4, width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', background: '#04A24C', border: '3px solid #FFFFFF' }}
                />
              ) : null}
            </span>
            <span
              style={{ position: 'absolute', right: 0, top: 0, width: columnWidth(11), height: columnWidth(11), boxSizing: 'border-box', padding: 13, borderRadius: '50%', background: '#ECECEC', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {idea.emoji.emojiPath ? <img src={`/${idea.emoji.emojiPath}`} alt={idea.emoji.typeEmoji} style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
            </span>
          </div>
          <button
            type="button"
            onClick={own ? undefined : () => void nav.push(AppRoutes.userProfile({ user: creator }))}
            style={{ alignSelf: 'center', margin: '12px 0 4px', border: 0, background: 'none', fontFamily: font, fontSize: 20, fontWeight: 600, cursor: own ? 'default' : 'pointer' }}
          >
            {nameAndAge(creator)}
          </button>
          <p style={{ margin: '0 70px', textAlign: 'center', fontSize: 15, color: '#484E51' }}>{idea.location.location}</p>
          <h2 style={{ margin: '20px 0 4px', fontSize: 17, fontWeight: 600 }}>Date idea:</h2>
          <p style={{ margin: '0 0 16px', fontSize: 17, color: '#4A4F51', overflowWrap: 'anywhere' }}>{idea.description}</p>
          <InfoRow caption="Date" value={dateTimeFormat('yMMMd', idea.startDate)} icon="📅" />
          <InfoRow caption="Time range" value={`${dateTimeFormat('jm', idea.startDate)} - ${dateTimeFormat('jm', idea.endDate)}`} icon="🕒" />
          <InfoRow caption="Date location" value={idea.location.location} icon="📍" />
          <div style={{ flex: 1 }} />
          {own ? null : (
            <FFButtonWidget
              text="Send request"
              options={{ height: 52, width: '100%', color: ACCENT, borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF' } }}
              onPressed={async () => {
                const latest = model.followed?.idea ?? idea;
                if (me && latest.requestedUsers.some((u) => u.path === me.path)) {
                  showSnackbar(nav, 'You can send one request to each date idea');
                  return;
                }
                await nav.showModalBottomSheet(AppRoutes.sendRequestComponent({ dateIdeaRef }), {
                  backgroundColor: 'transparent',
                  isScrollControlled: true,
                  enableDrag: false,
                  avoidKeyboard: true,
                });
                model.safeSetState();
              }}
            />
          )}
        </>
      )}
    </div>
  );
}
