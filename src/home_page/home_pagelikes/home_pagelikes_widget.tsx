// Everyone who liked the signed-in user and is not matched with them yet, as photo tiles in two
// tabs, "Likes" and "Superlikes". A tile opens that person's profile with the like-back row.
import { type ReactElement, useEffect, useRef } from 'react';
import { AppRoutes } from '../../app_routes';
import type { NotificationsRecord } from '../../backend/schema/notifications_record';
import { BACK_NAVBAR_GLYPH, Glyph } from '../../components/glyph';
import { AppTheme, fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { getAgeOfUser } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { HomePagelikesModel, LIKES_TAB, LikerTileModel, SUPERLIKES_TAB } from './home_pagelikes_model';

function Centred({ children }: { children: ReactElement }) {
  return <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>{children}</div>;
}

export function EmptyLikesCompWidget(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}>
      <img src="/assets/images/Vector.png" alt="" style={{ height: 50 }} />
      <p style={{ margin: '14px 0 0', fontSize: 14, color: '#8C8C8C' }}>There's no likes here yet</p>
    </div>
  );
}

/**
 * Each tile has its own model, which loads the liker from the notification's swiper reference.
 * Until that document arrives a spinner fills a cell of the same 0.77 aspect ratio, so the grid
 * does not jump when the photo appears.
 */
function LikerTile({ notification, superLike }: { notification: NotificationsRecord; superLike: boolean }): ReactElement {
  const model = useModel(LikerTileModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  // A new notification object for the same liker runs this again; follow recognises the path and
  // does nothing.
  useEffect(() => model.follow(notification.swiper), [model, notification]);
  const liker = model.liker;
  // Also the lasting state when the notification has no swiper, since follow then observes
  // nothing.
  if (!liker) {
    return (
      <div style={{ aspectRatio: '0.77', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={24} color={theme.primary} />
      </div>
    );
  }
  // A deactivated liker keeps an empty cell that cannot be tapped, so the other tiles hold their
  // places. As the document is live, the tile changes if the account is reactivated.
  if (liker.userProfileDeactivate) return <div data-testid="liker-tile-blank" style={{ aspectRatio: '0.77' }} />;
  // May be missing; the tile then shows the name and comma with no age after them.
  const birth = liker.userAge;
  return (
    <button
      type="button"
      data-testid="liker-tile"
      onClick={() => void nav.push(AppRoutes.userProfile({ user: liker, fromLikes: true }))}
      style={{
        position: 'relative',
        aspectRatio: '0.77',
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 20,
        overflow: 'hidden',
        cursor: 'pointer',
        background: superLike ? '#F7F7F8' : 'transparent',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      {liker.photoUrl ? (
        <img src={liker.photoUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, transparent 55%, rgba(0,0,0,0.55))' }} />
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, color: '#ffffff' }}>
        <div style={{ fontSize: 14, fontWeight: 700 }}>
          {liker.userFirstName}, {birth ? getAgeOfUser(birth) : ''}
        </div>
        <div style={{ marginTop: 5, fontSize: 12, color: 'rgba(255, 255, 255, 0.72)' }}>{liker.userCurrentLocName}</div>
      </div>
    </button>
  );
}

/**
 * Tells three states apart: null means the query has not answered yet and shows a spinner, an
 * empty list shows the "no likes" note, and anything else becomes a two-column grid.
 */
function TabContent({ list, superLike }: { list: NotificationsRecord[] | null; superLike: boolean }): ReactElement {
  const theme = AppTheme.of();
  if (list === null) {
    return (
      <Centred>
        <Spinner size={24} color={theme.primary} />
      </Centred>
    );
  }
  if (list.length === 0) return <EmptyLikesCompWidget />;
  // Tiles are keyed by the notification's path, so a like arriving at the top leaves the existing
  // tiles with their own models and loaded likers.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 16 }}>
      {list.map((n) => (
        <LikerTile key={n.reference.path} notification={n} superLike={superLike} />
      ))}
    </div>
  );
}

/**
 * The tab index and both lists come from one model, so taps on a tab and swipes across the panel
 * end in the same setTab call. Only the list of the chosen tab is mounted; the other tab's tiles
 * are built anew when it is opened.
 */
export function HomePagelikesWidget(): ReactElement {
  const model = useModel(HomePagelikesModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  // Where the current touch began. It is a ref, not state, because recording it must not cause a
  // redraw.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // Draws one tab button. It is a plain function called during render, not a component, so it must
  // not use hooks.
  const tab = (index: number, label: string) => {
    const selected = model.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => model.setTab(index)}
        style={{
          flex: 1,
          height: 44,
          border: 'none',
          borderBottom: `1px solid ${selected ? theme.primary : 'transparent'}`,
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: 15,
          fontWeight: 500,
          color: selected ? '#14181B' : READABLE_GREY,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  // A click anywhere on the page bubbles up to here and moves focus to the invisible element that
  // holds unfocusNode, taking it away from whatever had it.
  return (
    <div
      data-page="HomePagelikesWidget"
      onClick={() => model.unfocusNode.requestFocus()}
      style={{ minHeight: '100%', background: '#ffffff', fontFamily: fontFamilyCss('SF Pro Display') }}
    >
      <div tabIndex={-1} ref={model.unfocusNode.ref} style={{ outline: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', position: 'relative' }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}>
          <Glyph {...BACK_NAVBAR_GLYPH} size={30} color="#14181B" />
        </button>
        <h1 style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 500, pointerEvents: 'none' }}>
          Likes
        </h1>
      </div>
      <div role="tablist" style={{ display: 'flex', borderBottom: '1px solid #EEEEEE' }}>
        {tab(LIKES_TAB, 'Likes')}
        {tab(SUPERLIKES_TAB, 'Superlikes')}
      </div>
      <div
        role="tabpanel"
        onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => {
          // The start point is taken once and cleared, so when two fingers lift one after the
          // other only the first lift can switch tabs; the second finds null and returns.
          const start = touch.current;
          touch.current = null;
          if (!start) return;
          // Negative when the finger moved left, which asks for the next tab.
          const dx = e.changedTouches[0].clientX - start.x;
          const dy = e.changedTouches[0].clientY - start.y;
          // The move must exceed 60 pixels sideways and be more horizontal than vertical, so
          // scrolling the list does not switch tabs. From x 200 to 120 with 30 of vertical drift,
          // dx is -80 and tab 0 becomes 1; with 90 of drift nothing happens. setTab drops an index
          // beyond either end.
          if (Math.abs(dx) > 60 && Math.abs(dx) > Math.abs(dy)) model.setTab(model.tabIndex + (dx < 0 ? 1 : -1));
        }}
      >
        {model.tabIndex === LIKES_TAB ? (
          <TabContent key="likes" list={model.likes} superLike={false} />
        ) : (
          <TabContent key="superlikes" list={model.superLikes} superLike={true} />
        )}
      </div>
    </div>
  );
}
