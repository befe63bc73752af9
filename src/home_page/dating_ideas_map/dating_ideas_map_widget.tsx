// The date ideas map: every idea nearby as an emoji marker under the tabs All, Mine and New, the
// custom filter, "Create a date", and the top bar's ways to the chats, the menu pages and Zestro.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import type { DateIdeaFilterStruct } from '../../backend/schema/structs/date_idea_filter_struct';
import { BackArrowIcon } from '../../components/back_arrow_icon';
import { CustomSwitch } from '../../components/custom_switch';
import { PopupMenu } from '../../components/popup_menu';
import { MapView } from '../../platform/maps';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { FFButtonWidget, Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { DatingIdeasMapModel, MAP_ZOOM, type MapTab, markerPosition } from './dating_ideas_map_model';

/**
 * Marks the selected tab, the loading spinner and the "Create a date" button, so a change here
 * shows in all three.
 */
const ACCENT = '#37B5FF';
const GREY = '#F7F7F8';
/**
 * The numbers go straight to model.selectTab and are compared with model.selectedTab, so they must
 * stay valid MapTab values. The order here is the order on screen, and the entry numbered 2 is
 * dropped while model.showsNewTab is false.
 */
const TABS: Array<[MapTab, string]> = [
  [0, 'All'],
  [1, 'Mine'],
  [2, 'New'],
];

/** What the custom filter page closes with after "Apply". */
export interface MapFilterResult {
  /**
   * Only 1 makes the map apply the data; another value, or a page closed without a result, leaves
   * the current filter as it was.
   */
  type: number;
  data: DateIdeaFilterStruct;
}

/**
 * The picture has an empty alt because the button's aria-label already names it. The size scales
 * only the picture; the tap area stays 36 by 36.
 */
function ImageButton({ label, image, size, onPress }: { label: string; image: string; size: number; onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{ width: 36, height: 36, padding: 0, border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img src={image} alt="" width={size} height={size} />
    </button>
  );
}

/**
 * The choice is read from app state instead of being passed in, so popupMenuSelection has to be
 * stored before onItemSelected fires. '1' opens the likes, '2' the notifications, and any other
 * value, an unset one included, the user's own profile.
 */
async function openMenuPage(nav: Navigator): Promise<void> {
  const selection = FFAppState().popupMenuSelection;
  await nav.push(selection === '1' ? AppRoutes.homePageLikes({}) : selection === '2' ? AppRoutes.notifications({}) : AppRoutes.myProfile({}));
}

/**
 * Location, markers, filter and selected tab live in the model; this component draws them and
 * hands the navigator to the model's calls. The filter and create pages report back through the
 * value their push resolves to, and that value decides whether the model does further work.
 */
export function DatingIdeasMapWidget(): ReactElement {
  const model = useModel(DatingIdeasMapModel);
  // Listening to the app state redraws the switch when app.zestro changes, even if something other
  // than this switch changed it.
  const app = useListenable(FFAppState());
  const nav = useNavigator();
  // Runs after the first render, and again if the model or navigator is replaced. The promise is
  // dropped with void because an effect may return only a cleanup function.
  useEffect(() => {
    void model.open(nav);
  }, [model, nav]);
  const font = fontFamilyCss('SF Pro Display');

  // MapView takes its initial camera from myLocation, so it must not be mounted before there is
  // one. This branch has its own Back button so that the user can leave while waiting.
  if (!model.myLocation) {
    return (
      <div data-page="DatingIdeasMapWidget" style={{ height: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ position: 'absolute', top: 8, left: 8, border: 0, background: 'none', fontSize: 24 }}>
          <BackArrowIcon />
        </button>
        <Spinner size={24} color={ACCENT} />
      </div>
    );
  }

  return (
    <div
      data-page="DatingIdeasMapWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: font, outline: 'none' }}
    >
      <header style={{ position: 'relative', flex: 'none', height: 56, background: GREY, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ border: 0, background: 'none', fontSize: 24, padding: 4, cursor: 'pointer' }}>
            <BackArrowIcon />
          </button>
          <CustomSwitch value={app.zestro} onChanged={(on) => void model.onZestroChanged(on, nav)} />
          <ImageButton label="What is a date idea" image="/assets/images/whats_date_idea.png" size={23} onPress={() => void nav.push(AppRoutes.whatsDateidea({}))} />
        </div>
        <h1 style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', margin: 0, fontSize: 22, fontWeight: 600, pointerEvents: 'none' }}>Map</h1>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <ImageButton
            label="Filter"
            image="/assets/images/Filter, Settings, Sort.png"
            size={20}
            onPress={async () => {
              // The push resolves when the filter page closes. The current filter goes along so
              // that the page can start from what is applied now.
              const result = await nav.push<MapFilterResult>(AppRoutes.mapCustomFilter({ currentFilter: model.dateIdeaFilter }));
              // The map itself may have been closed during the wait, so the model is checked for
              // disposal before it is used again. A null result fails the type test and nothing is
              // applied.
              if (result?.type === 1 && !model.disposed) await model.applyFilter(result.data, nav);
            }}
          />
          <ImageButton label="Chat" image="/assets/images/chat.png" size={20} onPress={() => void nav.push(AppRoutes.chatList({}))} />
          <PopupMenu plainIcon onItemSelected={() => void openMenuPage(nav)} />
        </div>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' }}>
        <MapView
          initialCameraPosition={{ target: markerPosition(model.myLocation), zoom: MAP_ZOOM, bearing: 0, tilt: 0 }}
          mapType="normal"
          markers={model.markers}
          onMapCreated={(c) => model.mapController.complete(c)}
          interactive
          zoomGesturesEnabled
          scrollGesturesEnabled
          compassEnabled
          mapToolbarEnabled
          myLocationEnabled
          style={{ width: '100%', height: '100%' }}
        />
        <div role="tablist" aria-label="Date ideas" style={{ position: 'absolute', top: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 8, pointerEvents: 'none' }}>
          {TABS.filter(([tab]) => tab !== 2 || model.showsNewTab).map(([tab, label]) => {
            // The tab strip lies over the map with pointer events off, so the gaps between tabs
            // still drag the map; each button turns them back on for itself.
            const selected = model.selectedTab === tab;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => void model.selectTab(tab, nav)}
                style={{
                  pointerEvents: 'auto',
                  padding: '6px 16px',
                  borderRadius: 10,
                  border: `1px solid ${selected ? ACCENT : GREY}`,
                  background: GREY,
                  color: selected ? ACCENT : '#000000',
                  fontFamily: font,
                  fontSize: 15,
                  fontWeight: 500,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 'none', height: 80, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <FFButtonWidget
          text="Create a date"
          icon={<span style={{ fontSize: 22, lineHeight: 1 }}>+</span>}
          options={{ height: 50, width: '100%', color: ACCENT, borderRadius: 16, iconPadding: '0 6px 0 0', textStyle: { fontFamily: 'SF Pro Display', fontSize: 16, color: '#FFFFFF' } }}
          onPressed={async () => {
            // Resolves once the create page closes; backing out without a result leaves this null
            // or undefined.
            const created = await nav.push<number>(AppRoutes.mapCreateDate({}));
            // Only a result of exactly 1 reloads the ideas, and only while this screen's model is
            // still alive.
            if (created === 1 && !model.disposed) await model.fetchData(false, nav);
          }}
        />
      </div>
    </div>
  );
}
