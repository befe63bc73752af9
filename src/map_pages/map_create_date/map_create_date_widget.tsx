// "Create a date": a type on the emoji carousel (or from "Show all"), a description, a day, a time
// range and a place; "Publish" writes one date idea and closes with 1.
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../app_routes';
import type { LocNameLatLngStruct } from '../../backend/schema/structs/loc_name_lat_lng_struct';
import { BackArrowIcon } from '../../components/back_arrow_icon';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { NavigationService } from '../../ui_kit/nav/navigation_service';
import type { BottomSheetOptions } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { CurvedCarousel } from './curved_carousel';
import { formatDate, formatter } from './date_idea_utils';
import { MapCreateDateModel } from './map_create_date_model';

const ACCENT = '#37B5FF';
/**
 * Shared by the day, time and place sheets. "Show all" passes its own options, which set no
 * barrier colour.
 */
const SHEET: BottomSheetOptions = { backgroundColor: 'transparent', barrierColor: '#00000060', isScrollControlled: true, enableDrag: false };

/**
 * One card is one button. `label` is its accessible name and, with " value" added, the test id of
 * the value text, so renaming a label also changes how tests find it. The value keeps its spaces
 * through `whiteSpace: 'pre'`, which matters for the padded time range, and a long value is cut
 * with an ellipsis.
 */
function RowCard({ label, value, icon, onTap }: { label: string; value: ReactNode; icon: string; onTap: () => unknown }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 80, padding: '0 16px', border: 0, borderRadius: 14, background: '#FFFFFF', textAlign: 'left', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      <span aria-hidden="true" style={{ flex: 'none', width: 44, height: 44, borderRadius: '50%', background: '#F9FBFF', border: `1px solid ${ACCENT}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, color: READABLE_GREY }}>{label}</span>
        <span data-testid={`${label} value`} style={{ fontSize: 17, color: '#000000DF', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </span>
      </span>
      <span aria-hidden="true" style={{ color: '#8E8E93', fontSize: 22 }}>
        ›
      </span>
    </button>
  );
}

/** The page's width in CSS pixels, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // 390 stands in until the element has been measured. The layout effect measures before the
  // browser paints, so the first visible frame already has the real width.
  const [width, setWidth] = useState(390);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A `clientWidth` of 0, as in an environment without layout, falls back to 390, so the
    // carousel's slots never get a width of zero.
    setWidth(el.clientWidth || 390);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || 390));
    observer.observe(el);
    // Stops the observer when the page unmounts, so it no longer sets state on a page that is
    // gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Draws the form from the model and passes each sheet's answer back into it. Sheet results go
 * through `safeSetState`, which redraws the page, while typing redraws it through the listened-to
 * description controller. The publish button and the character count therefore follow the text on
 * each keystroke.
 */
export function MapCreateDateWidget(): ReactElement {
  const model = useModel(MapCreateDateModel);
  const description = useListenable(model.descriptionController);
  const nav = useNavigator();
  // The carousel takes a fifth of this width for each slot, so 390 pixels give slots of 78, and a
  // resized page resizes them.
  const [pageRef, width] = useWidth();
  const font = fontFamilyCss('SF Pro Display');
  // Takes the focus off whatever element has it; the optional calls cover no active element and
  // one without `blur`.
  const unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // Only colours the button. "Publish" still takes taps when this is false, because such a tap is
  // what shows the hint about required fields.
  const ready = model.checkerBtn;

  return (
    <div
      ref={pageRef}
      data-page="MapCreateDateWidget"
      onPointerDown={(e) => {
        // A press outside the description ends the typing there. Presses within a textarea are
        // left out, or placing the cursor would drop the focus.
        if (!(e.target as HTMLElement).closest('textarea')) unfocus();
      }}
      style={{ position: 'relative', height: '100%', background: '#F7F7F8 url("/assets/images/Chats_List_-_New_Matches.png") center / 100% 100% no-repeat', fontFamily: font }}
    >
      <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
        <header style={{ display: 'flex', alignItems: 'center', height: 56 }}>
          <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ width: 40, height: 40, border: 0, background: 'none', fontSize: 24, cursor: 'pointer' }}>
            <BackArrowIcon />
          </button>
          <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>Create a date</h1>
          <span style={{ width: 40 }} />
        </header>
        <div style={{ margin: '0 -16px' }}>
          <CurvedCarousel
            key={model.listVersion}
            itemCount={model.listDateIdea.length}
            initialIndex={model.currentIndex}
            slotWidth={width / 5}
            onStepStart={(i) => model.onStepStart(i)}
            itemBuilder={(i) => {
              // The item can be undefined if the carousel asks for an index outside the list; the
              // circle is then drawn without an image.
              const item = model.listDateIdea[i];
              return (
                <span
                  data-emoji={item?.emojiPath}
                  style={{ width: 56, height: 56, borderRadius: '50%', background: '#B5DFF9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  {item?.emojiPath ? <img src={`/${item.emojiPath}`} alt={item.typeEmoji} width={35} height={35} draggable={false} /> : null}
                </span>
              );
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={async () => {
              // Drops the focus first, so the description is not left focused under the sheet.
              unfocus();
              // The choice arrives through `onChosen`, not as the sheet's result.
              // `pickFromShowAll` then raises `listVersion`, which is the carousel's key, so the
              // carousel is mounted anew with the new list and starting index.
              await nav.showModalBottomSheet(
                AppRoutes.mapFilterDateIdea({ onChosen: (position, list) => model.pickFromShowAll(position, list) }),
                { backgroundColor: 'transparent', isScrollControlled: true, enableDrag: false },
              );
              // Redraws the page once the sheet has closed, whether or not something was picked.
              model.safeSetState();
            }}
            style={{ border: 0, background: 'none', color: ACCENT, fontSize: 15, cursor: 'pointer' }}
          >
            Show all
          </button>
        </div>
        <label style={{ display: 'block', margin: '8px 0', fontSize: 15, fontWeight: 500 }} htmlFor="date-idea-description">
          Describe your idea
        </label>
        <div style={{ height: 194, boxSizing: 'border-box', padding: 12, borderRadius: 14, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
          <textarea
            id="date-idea-description"
            ref={model.unfocusNode.ref}
            placeholder="Say something... *"
            maxLength={150}
            rows={8}
            value={description.text}
            onChange={(e) => (description.text = e.target.value)}
            style={{ flex: 1, border: 0, outline: 'none', resize: 'none', fontFamily: font, fontSize: 16 }}
          />
          <span style={{ alignSelf: 'flex-end', fontSize: 12, color: READABLE_GREY }}>{description.text.length}/150</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
          <RowCard
            label="Date *"
            icon="📅"
            value={model.chosenDay ? formatDate(model.chosenDay) : ' '}
            onTap={async () => {
              unfocus();
              const day = await nav.showModalBottomSheet<Date>(AppRoutes.createDatePeriod({}), SHEET);
              model.safeSetState(() => {
                // Closing the sheet without a day leaves the earlier one in place.
                if (day) model.chosenDay = day;
              });
            }}
          />
          <RowCard
            label="Time range *"
            icon="🕒"
            value={model.start && model.end ? ` ${formatter.format(model.start)} -  ${formatter.format(model.end)}  ` : ''}
            onTap={async () => {
              // The time sheet is given the day, so it can't open before one is chosen.
              if (!model.chosenDay) {
                showSnackbar(nav, 'Please select a date first');
                return;
              }
              unfocus();
              const now = new Date();
              // Opens on the times chosen before, or on a range from now to three hours later: at
              // 14:00 it offers 14:00 to 17:00, as 3 * 3,600,000 ms is three hours. These are only
              // the sheet's starting values; the model keeps its own until a range comes back.
              const range = await nav.showModalBottomSheet<Date[]>(
                AppRoutes.createTimeSelect({ start: model.start ?? now, end: model.end ?? new Date(now.getTime() + 3 * 3_600_000), day: model.chosenDay }),
                SHEET,
              );
              model.safeSetState(() => {
                // The range holds the start first and the end second. Both are set in one step, as
                // the card shows a time only when it has both.
                if (range) [model.start, model.end] = range;
              });
            }}
          />
          <RowCard
            label="Date location *"
            icon="📍"
            value={model.placeName ?? ''}
            onTap={async () => {
              const place = await nav.showModalBottomSheet<LocNameLatLngStruct>(AppRoutes.bottomFilterLocation({}), SHEET);
              model.safeSetState(() => {
                // No place means the sheet was closed without a choice, so the earlier name and
                // point stay.
                if (!place) return;
                // The name and the point are set together because `checkerBtn` needs both: a name
                // without a point would fill the card but still block publishing.
                model.placeName = place.location;
                model.placePoint = place.latLng;
              });
            }}
          />
        </div>
        <p style={{ margin: '12px 0 0', minHeight: 18, color: '#DB4848', fontSize: 14 }}>{model.requiredHint ? 'Please fill all required fields' : ''}</p>
        <div style={{ height: 150 }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 106, boxSizing: 'border-box', padding: '10px 16px 0', background: '#FFFFFF', boxShadow: '0 -2px 8px #0000000F' }}>
        <FFButtonWidget
          text="Publish"
          options={{ height: 52, width: '100%', color: ready ? ACCENT : '#9BDAFF', borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 16, fontWeight: 600, color: '#FFFFFF' } }}
          onPressed={async () => {
            // Reads the model again at the time of the tap instead of the `ready` of the last
            // render. This check also guards `publish`, which uses the day and the start without
            // testing them for null.
            if (!model.checkerBtn) {
              model.safeSetState(() => (model.requiredHint = true));
              return;
            }
            let outcome: 'published' | 'tooMany';
            try {
              // Rejects when nobody is signed in or when a read or write fails; each case ends in
              // the catch below with its message in a snackbar.
              outcome = await model.publish();
            } catch (error) {
              // A refused or failed write keeps the page and its values, and says why.
              showSnackbar(nav, error instanceof Error ? error.message : String(error));
              return;
            }
            // Nothing was written, so the page stays open with its values and the person can try
            // again after one of their ideas has ended.
            if (outcome === 'tooMany') {
              showSnackbar(nav, 'You cannot create 3 date ideas in once');
              return;
            }
            // Uses the app-wide navigator when there is one, because this page closes on the next
            // line; the page's own navigator is the fallback.
            showSnackbar(NavigationService.navigatorKey.currentState ?? nav, 'Date idea successfully created!');
            // The 1 tells whoever opened the page that an idea was published; the back arrow pops
            // without a value.
            nav.pop(1);
          }}
        />
      </div>
    </div>
  );
}
