// The "Type of date idea" sheet: every emoji of the four categories, one tab each; "Done" reports
// the marked tile's position and a copy of its category's list.
import { type ReactElement, useState } from 'react';
import { READABLE_GREY } from '../../ui_kit/app_theme';
import { DateIdeaTypeEmojiStruct } from '../../backend/schema/structs/date_idea_type_emoji_struct';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { columnHeight, columnWidth } from '../../ui_kit/column_units';
import { DateSheetFrame } from '../date_sheet_frame';

/**
 * Empty, because the open tab and the marked tile live in the widget's hooks.
 */
export class MapFilterDateIdeaModel extends PageModel {}

/**
 * Receives a position that counts within `list`, not across the categories. The list is a copy
 * made for this call, so the receiver may reorder it.
 */
export type OnTypeChosen = (position: number, list: DateIdeaTypeEmojiStruct[]) => unknown;

/**
 * Reads the lists from the app's local state. The order here is the order of the tabs, and both
 * `tab` and `selected.category` index into it. The labels double as React keys, so they must
 * differ from one another.
 */
function categories(): Array<[string, DateIdeaTypeEmojiStruct[]]> {
  const s = CustomLocalState();
  return [
    ['Drinks', s.drinksEmojiList],
    ['Food', s.foodEmojiList],
    ['Activity', s.activityEmojiList],
    ['Travel & Places', s.travelEmojiList],
  ];
}

/**
 * Keeps the open tab apart from the marked tile, so looking through other categories doesn't move
 * the mark.
 */
export function MapFilterDateIdeaWidget({ onChosen }: { onChosen: OnTypeChosen }): ReactElement {
  useModel(MapFilterDateIdeaModel);
  const nav = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  // The first drink is marked from the start, so "Done" without a tap reports position 0 of the
  // drinks.
  const [selected, setSelected] = useState({ category: 0, position: 0 });
  const lists = categories();
  return (
    <DateSheetFrame
      title="Type of date idea"
      pageName="MapFilterDateIdeaWidget"
      height={columnHeight(70)}
      onDone={() => {
        // Takes the list of the marked tile's category, not of the open tab: with the fifth food
        // marked and "Activity" open, the caller gets position 4 and the food list.
        const list = lists[selected.category][1].map((item) => DateIdeaTypeEmojiStruct.fromSerializableMap(item.toSerializableMap()));
        // The choice is reported before the sheet closes, and a promise from the callback is not
        // awaited.
        onChosen(selected.position, list);
        // Removes this sheet's own route instead of popping the top one, so a page that `onChosen`
        // might have opened above it would stay.
        if (route) nav.remove(route);
      }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" style={{ display: 'flex', gap: 16, overflowX: 'auto', flex: 'none', borderBottom: '1px solid #ECECEC' }}>
          {lists.map(([label], i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{
                flex: 'none',
                padding: '8px 4px',
                border: 0,
                borderBottom: `1px solid ${tab === i ? '#37B5FF' : 'transparent'}`,
                background: 'none',
                fontSize: 15,
                color: tab === i ? '#000000DF' : READABLE_GREY,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={lists[tab][0]} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: 15, columnGap: 5, justifyItems: 'center' }}>
            {lists[tab][1].map((item, position) => {
              // Both parts must match; the position alone would mark the same place in each of the
              // tabs.
              const marked = selected.category === tab && selected.position === position;
              return (
                <button
                  key={item.emojiPath}
                  type="button"
                  aria-label={`${item.typeEmoji} ${position + 1}`}
                  aria-pressed={marked}
                  onClick={() => setSelected({ category: tab, position })}
                  style={{
                    width: `min(67px, ${columnWidth(17)})`,
                    aspectRatio: '1',
                    borderRadius: '50%',
                    border: `1px solid ${marked ? '#37B5FF' : 'transparent'}`,
                    background: '#F9FBFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <img src={`/${item.emojiPath}`} alt="" width={38} height={35} style={{ objectFit: 'contain' }} />
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </DateSheetFrame>
  );
}
