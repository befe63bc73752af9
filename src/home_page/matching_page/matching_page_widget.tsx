// The deck screen: one candidate at a time on a card stack with the details below, the Zestro
// switch, the filter, chat and menu buttons with their red dots, and the bird to the date-ideas map.
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { FFAppState } from '../../app_state';
import { AppRoutes } from '../../app_routes';
import { animateScrollTo } from '../../ui_kit/animate_scroll';
import { CustomSwitch } from '../../components/custom_switch';
import { MatchingUserCardWidget } from '../../components/matching/matching_user_card_widget';
import { UserDetailMatchingPage } from '../../components/matching/user_detail_matching_page';
import { PopupMenu } from '../../components/popup_menu';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { CardStack } from '../../ui_kit/card_stack';
import { useListenable } from '../../ui_kit/change_notifier';
import type { TourController } from '../../ui_kit/coach_mark';
import type { FocusNode } from '../../ui_kit/controllers';
import { GifImage } from '../../ui_kit/gif_image';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { PullToRefresh } from '../../ui_kit/pull_to_refresh';
import { StatusSwipe } from '../candidate_paging';
import { MatchingEmptyStateWidget } from './matching_empty_state_widget';
import { MatchingPageModel } from './matching_page_model';
import { columnWidth, columnHeight } from '../../ui_kit/column_units';

const DOT_COLOUR = '#FF5963';

/**
 * Absolutely positioned, so the parent must be positioned as well; both places that use it wrap it
 * in a relative 40-pixel box. It ignores pointer events, so a tap on the dot reaches the button
 * under it.
 */
function RedDot({ testId }: { testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, background: DOT_COLOUR, pointerEvents: 'none' }}
    />
  );
}

/**
 * `dot` is drawn beside the button, not inside it, so it stays out of the button's content and
 * flex centring. The span shrinks to the button's size, which puts the dot at its top right
 * corner. The image has an empty alt because `label` already names the button for screen readers.
 */
function RoundImageButton({ label, image, onPress, dot }: { label: string; image: string; onPress: () => void; dot?: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <button
        type="button"
        aria-label={label}
        onClick={onPress}
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          padding: 0,
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 4px #0000001f',
          cursor: 'pointer',
        }}
      >
        <img src={image} alt="" width={20} height={20} />
      </button>
      {dot}
    </span>
  );
}

/**
 * `tourFocusNodes` is addressed by position: this page attaches node 5 to the Zestro switch and
 * node 8 to the map button, and passes the whole list to the top card. Reordering the list would
 * point the tour's steps at the wrong controls.
 */
export function MatchingPageWidget({ tourFocusNodes, tour }: { tourFocusNodes: readonly FocusNode[]; tour?: TourController | null }): ReactElement {
  const model = useModel(MatchingPageModel);
  const nav = useNavigator();
  // The switch is given `appState.zestro`, not the value just tapped. If the model stops at the
  // permission dialog, the stored value has not changed and the switch is still given the old one.
  const appState = useListenable(FFAppState());
  useListenable(CustomLocalState());
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<PullToRefresh | null>(null);
  // Created once and kept across renders, because a single pull runs through `start`, `move` and
  // `end` on the same object while redraws may happen in between. A new object on each render
  // would lose a pull halfway.
  pull.current ??= new PullToRefresh(() => model.refreshToMap(nav));

  useEffect(() => {
    // Set before the frame that calls `start`, so the model has a working scroll function by the
    // time candidates can be swiped.
    model.scrollToTop = () => {
      // The ref is null once the page is unmounted, and a swipe may finish after that, since the
      // model waits for its handler before scrolling.
      if (scroller.current) animateScrollTo(scroller.current, 0, 300);
    };
    // After the first frame.
    const id = requestAnimationFrame(() => model.start(tour ?? null));
    // If the page goes away before the frame comes, `start` does not run, so no loading or bird
    // begins for a closed screen. It also keeps React's strict mode, which runs effects twice in
    // development, from starting the page twice.
    return () => cancelAnimationFrame(id);
  }, [model, tour]);

  // These are plain reads with no subscription here; the redraw comes from the model, which
  // listens to the paging and calls `safeSetState`.
  const paging = model.paging;
  const status = paging.swiperStatus;
  // Not necessarily the user on the top card: after a Reverse, `showInDetails` puts the returned
  // candidate here.
  const details = paging.listenerUser;
  // The name reads backwards: true means the controls are visible. At offset 5 it is true and they
  // show; at 30 it is false and they hide.
  const showControls = model.scrollRule.hideItemsWhenScroll;

  let deckArea: ReactElement;
  // Cards are keyed by document path, so a card keeps its identity when the deck shifts and its
  // index changes. Just the top card receives the tour nodes; a card underneath would otherwise
  // attach the same refs and draw the tour to a hidden button. The stack, the card's buttons and
  // the details below share one controller, so a button in any of them acts on this stack.
  if (status === StatusSwipe.success) {
    deckArea = (
      <CardStack
        controller={model.cardController}
        cardCount={paging.deckList.length}
        cardKey={(i) => paging.deckList[i].reference.path}
        onSwipe={(index, direction) => void model.onSwipe(index, direction, nav)}
        cardBuilder={(i, isTop) => (
          <MatchingUserCardWidget
            user={paging.deckList[i]}
            hideButtons={false}
            swiperController={model.cardController}
            tourFocusNodes={isTop ? tourFocusNodes : undefined}
            onReverse={(user) => model.showInDetails(user)}
          />
        )}
      />
    );
  } else if (status === StatusSwipe.empty) {
    deckArea = (
      <div style={{ paddingTop: 8 }}>
        <MatchingEmptyStateWidget />
      </div>
    );
  } else {
    // Whatever is neither `success` nor `empty` ends here, so a status added later would show as
    // loading until it gets its own branch.
    deckArea = (
      <div style={{ width: columnWidth(80), height: columnHeight(70), margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="ff-spinner" role="progressbar" aria-label="Loading" style={{ width: 24, height: 24, borderWidth: 2, borderColor: '#37B5FF transparent #37B5FF #37B5FF' }} />
      </div>
    );
  }

  // This element scrolls itself, so its own `scrollTop` feeds both the scroll rule and the pull
  // gesture. The top bar is hidden with `visibility` and keeps its 56 pixels: removing it would
  // move the deck under the finger and change the layout in mid-scroll. The details appear just
  // for a loaded deck and a user with a uid, so an empty or loading deck does not keep the last
  // person's details below it.
  return (
    <div
      ref={scroller}
      data-page="MatchingPageWidget"
      onScroll={(e) => model.onScroll(e.currentTarget.scrollTop)}
      onTouchStart={(e) => pull.current?.start(e.touches[0].clientY, e.currentTarget.scrollTop)}
      onTouchMove={(e) => pull.current?.move(e.touches[0].clientY, e.currentTarget.scrollTop)}
      onTouchEnd={() => pull.current?.end()}
      onWheel={(e) => pull.current?.wheel(e.deltaY, e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: columnHeight(93), display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: 56,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            visibility: showControls ? 'visible' : 'hidden',
          }}
        >
          <span ref={tourFocusNodes[5]?.ref} tabIndex={-1} style={{ display: 'inline-block', outline: 'none' }}>
            <CustomSwitch value={appState.zestro} onChanged={(v) => void model.onZestroChanged(v, nav)} />
          </span>
          <div style={{ display: 'flex', gap: 8 }}>
            <RoundImageButton label="Filter" image="/assets/images/filter.png" onPress={() => void model.openFilter(nav)} />
            <RoundImageButton
              label="Chat"
              image="/assets/images/chat.png"
              onPress={() => void nav.push(AppRoutes.chatList({}))}
              dot={model.chatDot ? <RedDot testId="chat-dot" /> : null}
            />
            <span style={{ position: 'relative', display: 'inline-block', width: 40, height: 40 }}>
              <PopupMenu plainIcon={false} onItemSelected={() => void model.openMenuPage(nav)} />
              {model.menuDot ? <RedDot testId="menu-dot" /> : null}
            </span>
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, padding: '0 8px 8px' }}>{deckArea}</div>
        {/* The button is a stacking context of its own, so it is the button that multiplies the GIF's white away,
            against the home screen's background too (the scroller above is therefore not isolated). */}
        <button
          type="button"
          aria-label="Date ideas map"
          ref={tourFocusNodes[8]?.ref}
          onClick={() => void model.openMap(nav)}
          style={{ position: 'absolute', top: 52, left: '50%', marginLeft: 10, width: 100, height: 85, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', zIndex: 4, mixBlendMode: 'multiply' }}
        >
          <GifImage src="/assets/lottie_animations/zestro.gif" controller={model.gifController} width={100} height={85} blend="multiply" />
        </button>
      </div>
      {status === StatusSwipe.success && details && details.uid !== '' ? (
        <div style={{ padding: '8px 8px 32px' }}>
          <UserDetailMatchingPage user={details} swiperController={model.cardController} />
        </div>
      ) : null}
    </div>
  );
}
