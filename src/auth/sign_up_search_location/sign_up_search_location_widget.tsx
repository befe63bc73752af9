// The place search: a field with autocomplete suggestions; a picked suggestion is geocoded,
// stored with its point, reported to the opener and returned as the page's result.
import type { ReactElement } from 'react';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { SignUpSearchLocationModel } from './sign_up_search_location_model';

const BACKGROUND = '/assets/images/Sign_up_-_Step_5.png';

export function SignUpSearchLocationWidget({ onSelect }: { onSelect: (point: LatLng) => unknown }): ReactElement {
  const model = useModel(SignUpSearchLocationModel);
  const field = useListenable(model.textController);
  const nav = useNavigator();
  const font = fontFamilyCss('SF Pro Display');
  return (
    <div
      data-page="SignUpSearchLocationWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 'max(16px, env(safe-area-inset-top)) 16px 16px',
        background: `#FFFFFF url("${BACKGROUND}") center / cover no-repeat`,
        outline: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, background: '#FFFFFF', borderBottom: '1px solid #C6C6C8', padding: '0 8px' }}>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#8E8E93"
              d="M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z"
            />
          </svg>
          <input
            type="search"
            aria-label="Search"
            placeholder="Search"
            value={field.text}
            onChange={(e) => void model.onTextChanged(e.target.value)}
            style={{ flex: 1, height: 44, border: 0, outline: 'none', background: 'transparent', fontFamily: font, fontSize: 16 }}
          />
        </label>
        <button type="button" onClick={() => nav.pop()} style={{ border: 0, background: 'none', color: '#37B5FF', fontFamily: font, fontSize: 15, cursor: 'pointer' }}>
          Cancel
        </button>
      </div>
      {field.text !== '' ? (
        <ul aria-label="Suggestions" style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, background: '#FFFFFF', borderRadius: 16, overflow: 'hidden' }}>
          {model.suggestions.map((text, i) => (
            <li key={`${i}:${text}`}>
              <button
                type="button"
                onClick={async () => {
                  const point = await model.pick(text);
                  if (!point || model.disposed) return;
                  void Promise.resolve(onSelect(point)).catch((error) => console.error(error));
                  nav.pop(text);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '12px 16px', border: 0, background: 'none', textAlign: 'left', fontFamily: font, fontSize: 16, cursor: 'pointer' }}
              >
                <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
                  <path fill="#37B5FF" d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z" />
                </svg>
                {text}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
