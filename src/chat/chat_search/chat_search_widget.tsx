// Chat search: finds a partner of the recent chats by first name after a pause in typing, lists
// the partners opened from it before, and opens the conversation with the one tapped.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import { queryChatRecord } from '../../backend/backend';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { getTimeAgo } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';
import { ChatSearchModel } from './chat_search_model';

const FONT = fontFamilyCss('SF Pro Display');

function SmallSpinner(): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <Spinner size={24} color={AppTheme.of().primary} />
    </div>
  );
}

/** The chat of me and one partner, looked up both ways round (I may be `user_a` or `user_b`). */
class PairChatModel extends PageModel {
  /**
   * Three states: undefined while the query has not answered, null when it answered with no chat,
   * and otherwise the record. `answered` depends on undefined and null staying distinct.
   */
  mineFirst: ChatRecord | null | undefined = undefined;
  theirsFirst: ChatRecord | null | undefined = undefined;
  /**
   * Used by RecentRow, which starts from a bare reference. PersonRow already has the user and uses
   * the chat lookup instead, so each of the two rows works with one half of its own model
   * instance.
   */
  readonly person = new FollowedDocument(this, UserRecord.getDocument);
  /**
   * The partner whose queries are already running. It is kept as a path because two reference
   * objects for the same document need not be identical.
   */
  private partnerPath: string | null = null;

  /**
   * PersonRow calls this while rendering, so it has to be cheap to repeat: the path check turns
   * later calls for the same partner into no-ops. Without it each render would start two more live
   * queries, whose answers would cause further renders.
   */
  lookUp(partner: DocumentReference): void {
    const me = currentUserReference();
    // With nobody signed in it leaves before the path is stored, so a later render can still start
    // the lookup.
    if (!me || partner.path === this.partnerPath) return;
    this.partnerPath = partner.path;
    // The order of the arguments matters: the first must be `user_a` and the second `user_b`. One
    // call therefore finds the chat in one direction, and two calls are needed to cover both.
    const pair = (a: DocumentReference, b: DocumentReference) =>
      queryChatRecord({ queryBuilder: (q) => q.where('user_a', '==', a).where('user_b', '==', b), singleRecord: true });
    // An empty answer is stored as null, not left undefined; otherwise a pair without a chat in
    // this direction would keep its spinner for good.
    this.observe(pair(me, partner), (chats) => {
      this.mineFirst = chats[0] ?? null;
    });
    this.observe(pair(partner, me), (chats) => {
      this.theirsFirst = chats[0] ?? null;
    });
  }

  /**
   * Both directions must have answered. If the first empty answer were enough, the row would
   * vanish and then come back when the other query found the chat.
   */
  get answered(): boolean {
    return this.mineFirst !== undefined && this.theirsFirst !== undefined;
  }

  get chat(): ChatRecord | null {
    // The chat with me as `user_a` is preferred if both exist. When `mineFirst` is null and
    // `theirsFirst` holds a record, that record is returned.
    return this.mineFirst ?? this.theirsFirst ?? null;
  }
}

/**
 * Serves both lists. Search results pass `onOpened` to record the partner as recent; RecentRow
 * leaves it out, since its partner is already in that list.
 */
function PersonRow({ user, onOpened }: { user: UserRecord; onOpened?: () => void }): ReactElement | null {
  const model = useModel(PairChatModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  // Must come before `answered` is read, because this call starts the queries that `answered`
  // waits for.
  model.lookUp(user.reference);
  if (!model.answered) return <SmallSpinner />;
  const chat = model.chat;
  // No chat of mine with this person (an entry left by another account on this phone): nothing.
  if (!chat) return null;
  // Online comes first, then the age of `lastSeen`, then an empty string when neither is known.
  const status = user.isOnline ? 'online' : user.lastSeen ? getTimeAgo(user.lastSeen) : '';
  return (
    <li style={{ listStyle: 'none', marginBottom: 8 }}>
      <button
        type="button"
        aria-label={user.userFirstName}
        onClick={() => {
          // The push is not awaited, so `onOpened` runs within the same tap. Waiting for it could
          // delay the recent entry until the conversation has been left.
          void nav.push(AppRoutes.chatMessages({ chat }));
          onOpened?.();
        }}
        style={{
          width: '100%',
          height: 68,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 14px',
          background: '#fff',
          border: 0,
          borderRadius: 14,
          textAlign: 'start',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            flex: 'none',
            background: user.photoUrl ? `center / cover no-repeat url("${user.photoUrl}")` : '#e6e6e6',
          }}
        />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: theme.primaryText }}>{user.userFirstName}</span>
          <span style={{ fontSize: 13, color: theme.secondaryText }}>{status}</span>
        </span>
      </button>
    </li>
  );
}

/** A recent entry: the person followed live, then the row. */
function RecentRow({ userRef }: { userRef: DocumentReference }): ReactElement | null {
  const model = useModel(PairChatModel);
  // Repeated on each render with the reference from the recent list; the record and the failure
  // flag read below belong to this follow.
  model.person.follow(userRef);
  const user = model.person.record;
  // Without a record there are two cases: a failed read removes the row, and anything else keeps
  // the spinner. One unreadable person therefore does not disturb the rest of the list.
  if (!user) return model.person.failed ? null : <SmallSpinner />;
  // Rendered as a child with its own PairChatModel, so the chat lookup starts once the person's
  // record is there.
  return <PersonRow user={user} />;
}

export function ChatSearchWidget({ chats }: { chats: ChatRecord[] }): ReactElement {
  const model = useModel(ChatSearchModel, () => new ChatSearchModel(chats));
  // Redraws the page for each change of the text, which the controlled input needs in order to
  // show what was typed. The search itself runs later, from the model's timer.
  const search = useListenable(model.searchController);
  useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  useEffect(() => {
    // Reads the partners after the first render. A search that runs before they arrive works on an
    // empty list and finds nobody.
    void model.open();
  }, [model]);
  return (
    <div
      data-page="ChatSearchWidget"
      onPointerDown={(e) => {
        // A tap on the background moves the focus to the invisible `div` below, which takes it
        // from the search field. Taps on the field and on buttons are left alone.
        if (!(e.target as HTMLElement).closest('input, button')) model.unfocusNode.requestFocus();
      }}
      style={{
        minHeight: '100%',
        fontFamily: FONT,
        background: '#F6F8FB center top / cover no-repeat url("/assets/images/Sign_up_-_Step_5.png")',
        padding: 'max(env(safe-area-inset-top), 16px) 16px 24px',
        boxSizing: 'border-box',
      }}
    >
      <div ref={model.unfocusNode.ref} tabIndex={-1} style={{ outline: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, background: '#fff', borderRadius: 12, padding: '0 12px', height: 44 }}>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
            <path
              d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
              fill={theme.secondaryText}
            />
          </svg>
          <input
            ref={model.searchFocusNode.ref}
            type="search"
            aria-label="Search"
            placeholder="Search"
            value={search.text}
            onChange={(e) => {
              // Setting the controller's text is what drives the search: the model listens to it
              // and restarts its 2000 ms timer. Keystrokes at 0 and 500 ms lead to a single search
              // at about 2500 ms.
              search.text = e.target.value;
            }}
            style={{ flex: 1, border: 0, outline: 'none', fontSize: 16, fontFamily: 'inherit', background: 'transparent', minWidth: 0 }}
          />
        </label>
        <button
          type="button"
          onClick={() => nav.pop()}
          style={{ background: 'none', border: 0, fontSize: 16, color: theme.primary, fontFamily: 'inherit', cursor: 'pointer', padding: 0 }}
        >
          Cancel
        </button>
      </div>
      <h2 style={{ margin: '20px 0 12px', fontSize: 17, fontWeight: 600, color: theme.primaryText }}>Recent</h2>
      {model.showResults ? (
        <ul aria-label="Results" style={{ margin: 0, padding: 0 }}>
          {model.searchResults.map((user) => (
            <PersonRow
              key={user.reference.path}
              user={user}
              onOpened={() => FFAppState().update(() => FFAppState().addToRecentChatUsers(user.reference))}
            />
          ))}
        </ul>
      ) : (
        <ul aria-label="Recent" style={{ margin: 0, padding: 0 }}>
          {model.recent.map((ref, index) => (
            // A path may still repeat before the page has cleaned the list.
            <RecentRow key={`${index}:${ref.path}`} userRef={ref} />
          ))}
        </ul>
      )}
    </div>
  );
}
