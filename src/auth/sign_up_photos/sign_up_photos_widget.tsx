// The ninth sign-up step: up to six photos, at least three, one of them the main photo.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { photosProblem, SignUpPhotosPageWidget } from '../../sign_up_components/sign_up_photos_page/sign_up_photos_page_widget';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpPhotosModel } from './sign_up_photos_model';

export function SignUpPhotosWidget(): ReactElement {
  const model = useModel(SignUpPhotosModel);
  // Called for its subscription alone: a change in the shared photo list redraws this page. The
  // returned value is not needed, as the list is read again at the tap.
  useListenable(CustomLocalState());
  const nav = useNavigator();
  return (
    <SignUpStepFrame
      pageName="SignUpPhotosWidget"
      title="Add your photos"
      unfocusNode={model.unfocusNode}
      fillContent
      onContinue={async () => {
        // Checks the list as it is when "Continue" is tapped. photosProblem gives a message to
        // show, or something falsy when the photos are acceptable and the step may go on.
        const problem = photosProblem(CustomLocalState().imageSelectorList);
        if (problem) {
          showSnackbar(nav, problem);
          return;
        }
        // Awaiting the push keeps "Continue" busy until the questions page is closed again,
        // because the frame waits for this promise.
        await nav.push(AppRoutes.signUpQuestions({}));
      }}
    >
      <p style={{ margin: '0 0 16px', color: READABLE_GREY, fontFamily: fontFamilyCss('SF Pro Display'), fontSize: 15 }}>3 minimum</p>
      {wrapWithModel({
        model: model.signUpPhotosPageModel,
        child: <SignUpPhotosPageWidget />,
        // Redraws the whole step, not just the grid, when the grid's model changes.
        updateCallback: () => model.safeSetState(),
        updateOnChange: true,
      })}
    </SignUpStepFrame>
  );
}
