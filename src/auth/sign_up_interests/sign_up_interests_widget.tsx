// The eighth sign-up step: at least five interests from the eight catalogues.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { INTEREST_SECTIONS } from '../../components/interest_category_components';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpInterestsModel } from './sign_up_interests_model';

/** The section titles of the step, in section order. */
const SECTION_TITLES = ['Sports', 'Leisure Outdoor', 'Leisure Indoor', 'Academic', 'Stress Relief', 'Cravings', 'Drinks', 'Cuisines'];

/** At least this many interests open the next step. */
export const MIN_INTERESTS = 5;

/**
 * Each entry of INTEREST_SECTIONS becomes a section whose heading is looked up in SECTION_TITLES
 * by position, so the two lists must keep the same order and length. The section's widget gets its
 * own model from model.components under the entry's field name, and an update there redraws the
 * whole step through safeSetState.
 */
export function SignUpInterestsWidget(): ReactElement {
  const model = useModel(SignUpInterestsModel);
  // Listening to the app state redraws the step when it notifies, and canContinue is then worked
  // out again from choosenInterestStrList: four entries keep it false, five make it true.
  const app = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SignUpStepFrame
      pageName="SignUpInterestsWidget"
      title="What are your interests?"
      unfocusNode={model.unfocusNode}
      canContinue={app.choosenInterestStrList.length >= MIN_INTERESTS}
      onContinue={() => {
        // The push result is dropped on purpose with void, since nothing here waits for the photo
        // step to close.
        void nav.push(AppRoutes.signUpPhotos({}));
      }}
    >
      <p style={{ margin: '0 0 8px', color: READABLE_GREY, fontFamily: fontFamilyCss('SF Pro Display'), fontSize: 15 }}>5 minimum</p>
      {INTEREST_SECTIONS.map(({ model: field, Widget }, i) => (
        <section key={field} aria-label={SECTION_TITLES[i]} style={{ marginBottom: 8 }}>
          <h2 style={{ margin: '12px 0 8px', fontFamily: fontFamilyCss('SF Pro Display'), fontSize: 17, fontWeight: 700, color: '#000000' }}>
            {SECTION_TITLES[i]}
          </h2>
          {wrapWithModel({ model: model.components[field], child: <Widget />, updateCallback: () => model.safeSetState() })}
        </section>
      ))}
      <div style={{ height: 60 }} />
    </SignUpStepFrame>
  );
}
