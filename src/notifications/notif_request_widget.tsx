// The sheet of a date-idea request: the requester, their message, and "Decline" / "Accept" until the
// request has been accepted. It follows the request and the requester live.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { UserRecord } from '../backend/schema/user_record';
import { appFirestore } from '../backend/schema/util/firestore_util';
import { FollowedDocument } from '../custom_code/followed_document';
import { CROSS_GLYPH, Glyph } from '../components/glyph';
import { AppTheme } from '../ui_kit/app_theme';
import { showSnackbar } from '../ui_kit/app_util';
import { Spinner } from '../ui_kit/app_widgets';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';
import { DateRequestAcceptance, declineRequest } from './date_request_actions';
import { NotifCard, NotifSheetFrame, SheetButton } from './notif_sheet_frame';

/**
 * Kept by `useModel` and not in variables of the render, so that a live update in the middle of an
 * Accept loses neither the progress nor the busy flag.
 */
export class NotifRequestModel extends PageModel {
  readonly notification = new FollowedDocument<NotificationsRecord>(this, NotificationsRecord.getDocument);
  readonly requester = new FollowedDocument<UserRecord>(this, UserRecord.getDocument);
  /** Accept's progress, kept while the sheet is open so that a retry resumes where it failed. */
  acceptance: DateRequestAcceptance | null = null;
  /** Accept or Decline is running: both buttons ignore taps. */
  busy = false;
}

/**
 * Anything can be thrown in JavaScript, not just an `Error`, so other values are turned into text:
 * a thrown 'offline' reads "offline".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function NotifRequestWidget({ notification }: { notification: NotificationsRecord }): ReactElement {
  const model = useModel(NotifRequestModel);
  const nav = useNavigator();
  const route = useRoute();
  const theme = AppTheme.of();
  model.notification.follow(notification.reference);
  // Taken from the notification passed in, so the requester starts loading without waiting for the
  // live request.
  model.requester.follow(notification.rightSwipe.user);
  const live = model.notification.record;
  const requester = model.requester.record;
  // Names this sheet's own route and does not simply close the top one. It does nothing when there
  // is no route.
  const close = () => route && nav.remove(route);

  // Wraps Accept and Decline with one shared flag, so while either is running a tap on either is
  // dropped. There is no `await` between the check and the setting of the flag, so two quick taps
  // can't both get through.
  const guarded = (action: () => Promise<void>) => async () => {
    if (model.busy) return;
    model.busy = true;
    try {
      await action();
    } finally {
      // Runs after an early return and after an error too; otherwise both buttons would stay dead
      // for as long as the sheet is open.
      model.busy = false;
    }
  };
  const accept = guarded(async () => {
    const me = currentUserReference();
    // With nobody signed in the tap ends here: the sheet stays open and no acceptance is created.
    if (!me) return;
    // Made at the first tap and then reused. If the step 'matched' fails, the next tap starts
    // there, whereas a new object would begin at 'chat' and raise the unread counters a second
    // time.
    model.acceptance ??= new DateRequestAcceptance(notification, {
      db: appFirestore(),
      me,
      firstName: currentUserDocument?.userFirstName ?? '',
    });
    // Caught here and not left to `guarded`, which would let the error out unseen. The message is
    // shown over the open sheet, and `model.acceptance` keeps its place.
    try {
      await model.acceptance.run();
    } catch (error) {
      console.error(`Accept stopped: ${errorText(error)}`);
      showSnackbar(nav, errorText(error));
      return;
    }
    // Reached only when all steps are done, so a sheet that closes after Accept means that the
    // acceptance is complete.
    close();
  });
  const decline = guarded(async () => {
    // Closes before the delete, so the person doesn't wait for the backend or see the followed
    // request vanish under the sheet. A failure can then only be logged, as the sheet that would
    // report it is gone.
    close();
    await declineRequest(notification, appFirestore()).catch((error: unknown) => console.error(`Decline failed: ${errorText(error)}`));
  });

  // The message and the match state are read from the live request, so the card waits for it.
  if (!live) {
    return (
      <NotifSheetFrame page="NotifRequestWidget">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Spinner size={32} color={theme.primary} />
        </div>
      </NotifSheetFrame>
    );
  }
  // The frame and its close glyph no longer depend on the requester: while that record loads, only
  // the card shows a spinner, and Decline and Accept appear with the person. Once the live request
  // is matched, a gap replaces both buttons and the glyph remains the way out. The photo is drawn
  // after the shade and the "Someone" label and covers them, so these show only where there is no
  // picture.
  return (
    <NotifSheetFrame page="NotifRequestWidget">
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
        <button type="button" aria-label="Close" onClick={close} style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}>
          <Glyph {...CROSS_GLYPH} size={28} color="#ffffff" />
        </button>
      </div>
      <NotifCard>
        {!requester ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <Spinner size={32} color={theme.primary} />
          </div>
        ) : (
          <>
            <div style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', maxHeight: 300, background: '#B0B4B8' }}>
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%', background: 'linear-gradient(#00000000, #000000)' }} />
              <span style={{ position: 'absolute', left: 16, bottom: 12, color: '#ffffff', fontWeight: 700, fontSize: 20 }}>Someone</span>
              {requester.photoUrl ? (
                <img
                  src={requester.photoUrl}
                  alt=""
                  onError={(e) => {
                    // Hides a picture that fails to load, which uncovers the label and the shade
                    // beneath it in place of a broken-image mark.
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : null}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px 0' }}>
              <span style={{ flex: 'none', width: 36, height: 36, borderRadius: '50%', background: '#ffffff', boxShadow: '0 1px 4px #00000030', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src="/assets/images/pinkHeart.png" alt="" style={{ width: 20, height: 20, objectFit: 'contain' }} />
              </span>
              <button
                type="button"
                data-dialog-title=""
                onClick={() => void nav.push(AppRoutes.userProfile({ user: requester }))}
                style={{ border: 'none', background: 'none', padding: 0, textAlign: 'left', font: 'inherit', fontSize: 15, color: theme.primaryText, cursor: 'pointer', whiteSpace: 'pre-wrap' }}
              >
                <span style={{ fontWeight: 600 }}>{requester.userFirstName}</span> sent a request to go on a date with you!
              </button>
            </div>
            <div
              data-testid="request-message"
              style={{ margin: '12px 16px 0', minHeight: 40, padding: '10px 12px', borderRadius: 12, background: theme.secondaryBackground, fontSize: 15, whiteSpace: 'pre-wrap', boxSizing: 'border-box' }}
            >
              {live.rightSwipe.dateIdea.message ?? ''}
            </div>
            {live.matched ? (
              <div style={{ height: 16 }} />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'center', gap: 12, padding: 16 }}>
                <SheetButton text="Decline" filled={false} onPressed={decline} />
                <SheetButton text="Accept" filled onPressed={accept} />
              </div>
            )}
          </>
        )}
      </NotifCard>
    </NotifSheetFrame>
  );
}
