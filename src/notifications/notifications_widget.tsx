// The notifications page: everything other people did towards the signed-in person, live, grouped by
// day (newest first) under a date header. Opening it marks the person's open notifications handled
// (once per opening); a row opens the sheet that answers it.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import { currentUserReference } from '../backend/auth/auth_util';
import { queryNotificationsRecord, queryNotificationsRecordOnce } from '../backend/backend';
import { DateIdeaRecord } from '../backend/schema/date_idea_record';
import { createNotificationsRecordData, type NotificationsRecord } from '../backend/schema/notifications_record';
import { Glyph } from '../components/glyph';
import {
  AcceptedProfileComponentWidget,
  LikedAndCommentedComponentWidget,
  LikedPhotoWidget,
  LikedProfileComponentWidget,
  LikedYourAnswerComponentWidget,
  RequestDateComponentWidget,
  SuperLikeComponentWidget,
} from '../components/notification_rows';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, READABLE_GREY } from '../ui_kit/app_theme';
import { dateTimeFormat, showSnackbar } from '../ui_kit/app_util';
import { Spinner } from '../ui_kit/app_widgets';
import { filterChatMessagesCopy, timeForNotifPage, timeInfo } from '../ui_kit/custom_functions';
import { FFLocalizations } from '../ui_kit/internationalization';
import type { Navigator } from '../ui_kit/nav/navigator';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../ui_kit/page_model';
import { type NotifRowKind, notifRowKinds } from './notification_row_kinds';
import { NOTIF_SHEET } from './notif_sheet_frame';

export const DELETED_IDEA_TEXT = 'The dating idea has been deleted by the owner';

/** The feed: the person's notifications newest first; null until the first delivery. */
export class NotificationComponentModel extends PageModel {
  notifications: NotificationsRecord[] | null = null;
  /** The marking run of this opening; resolves when its last update has finished. */
  marking: Promise<void> | null = null;

  override initState(): void {
    const me = currentUserReference();
    if (!me) return;
    this.marking = this.setNotifStatus(me);
    this.observe(
      queryNotificationsRecord({ queryBuilder: (q) => q.where('user', '==', me).orderBy('created_at', 'desc') }),
      (list) => {
        this.notifications = list;
      },
      (error) => console.error(`Error querying notifications: ${String((error as Error)?.message ?? error)}`),
    );
  }

  /**
   * Marks the open notifications as they are now handled, one update after another; one arriving
   * later stays open until the next opening. A failure ends the run silently.
   */
  async setNotifStatus(me = currentUserReference()): Promise<void> {
    if (!me) return;
    try {
      const open = await queryNotificationsRecordOnce({ queryBuilder: (q) => q.where('user', '==', me).where('notif_status', '==', false) });
      for (const n of open) await n.reference.update(createNotificationsRecordData({ notifStatus: true }));
    } catch (error) {
      console.log(`Marking notifications stopped: ${String((error as Error)?.message ?? error)}`);
    }
  }
}

export class NotificationsModel extends PageModel {
  notificationComponentModel!: NotificationComponentModel;

  override initState(): void {
    this.notificationComponentModel = this.own(new NotificationComponentModel());
  }
}

export class EmptyNottifModel extends PageModel {}

export function EmptyNottifWidget(): ReactElement {
  useModel(EmptyNottifModel);
  const theme = AppTheme.of();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <Glyph font="19icons" code={0xe908} size={64} color={theme.primary} style={{ opacity: 0.5 }} />
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16, color: READABLE_GREY }}>
        {'No notifications yet. Please,\ncheck back later'}
      </p>
    </div>
  );
}

/** Opens one of the feed's sheets and waits until it closes. */
function openSheet(nav: Navigator, sheet: ReactElement): Promise<unknown> {
  return nav.showModalBottomSheet(sheet, NOTIF_SHEET);
}

/** A request opens its sheet only while its date idea still exists. */
async function openRequest(nav: Navigator, n: NotificationsRecord): Promise<void> {
  const idea = n.rightSwipe.dateIdea.dateIdea;
  const found = idea ? await DateIdeaRecord.getDocumentOnce(idea).then(
    () => true,
    () => false,
  ) : false;
  if (!found) {
    showSnackbar(nav, DELETED_IDEA_TEXT);
    return;
  }
  await openSheet(nav, AppRoutes.notifRequest({ notification: n }));
}

/** What a tap on a row of `kind` does; the accepted row has no action. */
function tapAction(kind: NotifRowKind, nav: Navigator, n: NotificationsRecord): (() => Promise<unknown>) | null {
  const swiper = n.swiper;
  switch (kind) {
    case 'request':
      return () => openRequest(nav, n);
    case 'answerLike':
      return () => openSheet(nav, AppRoutes.notifRequestAnswer({ notification: n }));
    case 'photoComment':
      return () => openSheet(nav, AppRoutes.notifLikedCommented({ notification: n }));
    case 'photoLike':
      return () => openSheet(nav, AppRoutes.notifLikedPhoto({ notification: n }));
    case 'profileLike':
      return swiper ? () => openSheet(nav, AppRoutes.likeGiveNotif({ swiper })) : null;
    case 'superLike':
      return swiper ? () => openSheet(nav, AppRoutes.superLikeGiveNotif({ swiper })) : null;
    case 'accepted':
      return null;
  }
}

function rowOf(kind: NotifRowKind, n: NotificationsRecord, time: string): ReactElement | null {
  if (kind === 'request') {
    const requester = n.rightSwipe.user;
    return requester ? <RequestDateComponentWidget requester={requester} time={time} /> : null;
  }
  const swiper = n.swiper;
  if (!swiper) return null;
  switch (kind) {
    case 'answerLike':
      return <LikedYourAnswerComponentWidget time={time} swiper={swiper} />;
    case 'photoComment':
      return <LikedAndCommentedComponentWidget time={time} swiper={swiper} />;
    case 'profileLike':
      return <LikedProfileComponentWidget time={time} swiper={swiper} />;
    case 'superLike':
      return <SuperLikeComponentWidget time={time} swiper={swiper} />;
    case 'photoLike':
      return <LikedPhotoWidget time={time} swiper={swiper} />;
    case 'accepted':
      return <AcceptedProfileComponentWidget time={time} swiper={swiper} />;
  }
}

function NotificationRows({ n }: { n: NotificationsRecord }): ReactElement {
  const nav = useNavigator();
  const time = dateTimeFormat('jm', n.createdAt, FFLocalizations.of().languageCode);
  return (
    <>
      {notifRowKinds(n).map((kind) => {
        const row = rowOf(kind, n, time);
        if (!row) return null;
        const action = tapAction(kind, nav, n);
        if (!action) return <div key={kind}>{row}</div>;
        return (
          <button
            key={kind}
            type="button"
            onClick={() => void action().catch((error: unknown) => console.error(error))}
            style={{ display: 'block', width: '100%', border: 'none', background: 'none', padding: 0, textAlign: 'left', font: 'inherit', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
          >
            {row}
          </button>
        );
      })}
    </>
  );
}

export function NotificationComponentWidget(): ReactElement {
  const model = useModel(NotificationComponentModel);
  const theme = AppTheme.of();
  const list = model.notifications;
  if (list === null) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={40} color={theme.primary} />
      </div>
    );
  }
  const days = timeForNotifPage(list);
  if (days.length === 0) return <EmptyNottifWidget />;
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      {days.map((day) => (
        <section key={day.getTime()} aria-label={timeInfo(day)}>
          <h2 style={{ height: 26, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 500, color: READABLE_GREY }}>
            {timeInfo(day)}
          </h2>
          {filterChatMessagesCopy(list, day).map((n) => (
            <NotificationRows key={n.reference.path} n={n} />
          ))}
        </section>
      ))}
    </div>
  );
}

const BACK_GLYPH = { font: '19icons', code: 0xe946 } as const;

export function NotificationsWidget(): ReactElement {
  const model = useModel(NotificationsModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <div data-page="NotificationsWidget" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.primaryBackground }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'max(env(safe-area-inset-top), 12px) 8px 4px' }}>
        <AppIconButton
          icon={<Glyph {...BACK_GLYPH} size={24} />}
          iconColor={theme.primaryText}
          buttonSize={40}
          label="Back"
          onPressed={() => nav.pop()}
        />
        <h1 style={{ flex: 1, margin: 0, fontSize: 22, fontWeight: 700, color: theme.primaryText }}>Notifications</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        {wrapWithModel({
          model: model.notificationComponentModel,
          updateCallback: () => model.safeSetState(),
          child: <NotificationComponentWidget />,
        })}
      </div>
    </div>
  );
}
