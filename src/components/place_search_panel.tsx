// The search field with "Cancel" and the suggestions card of the place searches: the card shows
// while the field holds text, with a spinner until the first answer for it.
import type { ReactElement } from 'react';
import type { PlaceSearchModel } from '../custom_code/place_search';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { PinIcon, SearchIcon } from './place_icons';

export function PlaceSearchPanel({
  model,
  onPick,
  onCancel,
}: {
  model: PlaceSearchModel;
  onPick: (suggestion: string) => unknown;
  onCancel: () => void;
}): ReactElement {
  const field = useListenable(model.textController);
  const font = fontFamilyCss('SF Pro Display');
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, background: '#FFFFFF', borderBottom: '1px solid #C6C6C8', padding: '0 8px' }}>
          <SearchIcon color="#8E8E93" size={20} />
          <input
            type="search"
            aria-label="Search"
            placeholder="Search"
            value={field.text}
            onChange={(e) => void model.onTextChanged(e.target.value)}
            style={{ flex: 1, height: 44, border: 0, outline: 'none', background: 'transparent', fontFamily: font, fontSize: 16 }}
          />
        </label>
        <button type="button" onClick={onCancel} style={{ border: 0, background: 'none', color: '#37B5FF', fontFamily: font, fontSize: 15, cursor: 'pointer' }}>
          Cancel
        </button>
      </div>
      {field.text !== '' ? (
        <div style={{ margin: '12px 0 0', background: '#FFFFFF', borderRadius: 16, overflow: 'hidden' }}>
          {model.answered ? (
            <ul aria-label="Suggestions" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {model.suggestions.map((text, i) => (
                <li key={`${i}:${text}`}>
                  <button
                    type="button"
                    onClick={() => onPick(text)}
                    style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '12px 16px', border: 0, background: 'none', textAlign: 'left', fontFamily: font, fontSize: 16, cursor: 'pointer' }}
                  >
                    <PinIcon color="#37B5FF" size={24} />
                    {text}
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
              <Spinner size={24} color="#37B5FF" />
            </div>
          )}
        </div>
      ) : null}
    </>
  );
}
