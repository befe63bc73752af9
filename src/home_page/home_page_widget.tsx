// The screen a signed-in person lands on: the deck, with the onboarding tour laid over it.
import { lazy, Suspense, useEffect } from 'react';
import { FFAppState } from '../app_state';
import { registerAppLifecycleObserver } from '../custom_code/app_lifecycle_observer';
import { useListenable } from '../ui_kit/change_notifier';
import { CoachMarkOverlay } from '../ui_kit/coach_mark';
import { useModel } from '../ui_kit/page_model';
import { HomePageModel } from './home_page_model';

// The deck loads with the home screen's first showing, off the app's start path.
const MatchingPageWidget = lazy(() => import('./matching_page/matching_page_widget').then((m) => ({ default: m.MatchingPageWidget })));

export function HomePageWidget() {
  const model = useModel(HomePageModel);
  useListenable(FFAppState());
  useEffect(() => registerAppLifecycleObserver(), []);
  return (
    <div
      data-page="HomePageWidget"
      style={{
        position: 'relative',
        isolation: 'isolate',
        height: '100%',
        overflow: 'hidden',
        background: '#ffffff url("/assets/images/Home_page.png") center / 100% 100% no-repeat',
      }}
    >
      <Suspense fallback={null}>
        <MatchingPageWidget tourFocusNodes={model.focusNodes} tour={model.tour} />
      </Suspense>
      <CoachMarkOverlay controller={model.tour} />
    </div>
  );
}
