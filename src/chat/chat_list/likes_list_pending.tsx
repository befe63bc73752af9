// Stands in for the likes list until the swipe deck's screen is routed here: a page with a back button.
import type { ReactElement } from 'react';
import { useNavigator } from '../../ui_kit/nav/navigator_view';

export function LikesListPending(): ReactElement {
  const nav = useNavigator();
  return (
    <div data-page="LikesListPending" style={{ minHeight: '100%', background: '#fff', padding: 16 }}>
      <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ background: 'none', border: 0, fontSize: 22 }}>
        ‹
      </button>
    </div>
  );
}
