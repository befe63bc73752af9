// Step 1 of sign-up: the first name. The only step that writes at once (the name, and the profile
// kept out of discovery until the last step); its back arrow leaves the questionnaire.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserDocument, currentUserReference } from '../../backend/auth/auth_util';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { createUserRecordData, UserRecord } from '../../backend/schema/user_record';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { useListenable } from '../../ui_kit/change_notifier';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { leadsHome, nextAfterFirstName, resetSignUpBuffer, SignUpFirstNameModel } from './sign_up_first_name_model';
import '../sign_up_steps.css';

export function SignUpFirstNameWidget(): ReactElement {
  const model = useModel(SignUpFirstNameModel);
  const nav = useNavigator();
  useListenable(model.nameController!);

  const onContinue = async () => {
    if (!model.validate()) return;
    const reference = currentUserReference();
    const name = model.name;
    let wrote = false;
    try {
      if (reference) {
        await reference.update(
          createUserRecordData(leadsHome(currentUserDocument) ? { userFirstName: name } : { userFirstName: name, hideProfile: true }),
        );
        wrote = true;
      }
    } catch (error) {
      console.error(error);
    }
    let user = currentUserDocument;
    if (wrote && reference && user?.userFirstName !== name) {
      // The live copy has not caught up with the write (it may still be following the account
      // signed in before): read the document once rather than ask for the name again.
      try {
        user = await UserRecord.getDocumentOnce(reference);
      } catch (error) {
        console.error(error);
      }
    }
    const next = nextAfterFirstName(user);
    const page = next === 'home' ? AppRoutes.home({}) : next === 'age' ? AppRoutes.signUpAge({}) : AppRoutes.signUpFirstName({});
    await nav.push(page);
  };

  return (
    <SignUpStepFrame
      pageName="SignUpFirstNameWidget"
      unfocusNode={model.unfocusNode}
      canContinue={model.nameFilled}
      onContinue={onContinue}
      onBack={() => leaveQuestionnaire(nav)}
    >
      <h1 className="sign-up-title sign-up-title-22">Welcome! What is your first name?</h1>
      <label className="sign-up-field-label" htmlFor="sign-up-first-name">
        First name<span className="sign-up-required">*</span>
      </label>
      <input
        id="sign-up-first-name"
        ref={model.nameFocusNode.ref}
        className="sign-up-text-field"
        type="text"
        autoComplete="given-name"
        autoCapitalize="sentences"
        autoFocus
        aria-invalid={model.nameError !== null}
        aria-describedby={model.nameError ? 'sign-up-first-name-error' : undefined}
        value={model.name}
        onChange={(e) => model.onNameChanged(e.target.value)}
      />
      {model.nameError ? (
        <p id="sign-up-first-name-error" className="sign-up-field-error" role="alert">
          {model.nameError}
        </p>
      ) : null}
    </SignUpStepFrame>
  );
}

/** Leaves the questionnaire from its start: empty buffer and photo slots, offline, signed out, sign-in. */
async function leaveQuestionnaire(nav: Navigator): Promise<void> {
  resetSignUpBuffer(FFAppState());
  CustomLocalState().clearImageSelectorList();
  try {
    await currentUserReference()?.update(createUserRecordData({ isOnline: false, lastSeen: new Date() }));
  } catch (error) {
    // The person leaves all the same; the presence is set again at the next sign-in.
    console.error('Error setting online status: ', error);
  }
  await authManager.signOut();
  void nav.pushAndRemoveAll(AppRoutes.signIn({}));
}
