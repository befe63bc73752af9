import { useEffect } from 'react';
import { FFAppState } from '../app_state';
import { PlaceholderPage } from '../components/placeholder_page';
import { useNavigator } from '../ui_kit/nav/navigator_view';

/** The Zestro explainer (stand-in): records that it was shown; "Okay" closes it. */
export function WhatisZestroWidget() {
  const nav = useNavigator();
  useEffect(() => {
    FFAppState().firstStartZestro = true;
  }, []);
  return (
    <div>
      <PlaceholderPage name="WhatisZestroWidget" />
      <button type="button" onClick={() => nav.pop()}>
        Okay
      </button>
    </div>
  );
}
