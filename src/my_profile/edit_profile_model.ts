import { currentUserDocument } from '../backend/auth/auth_util';
import { authenticatedUserStream } from '../backend/auth/firebase_auth/auth_streams';
import { SignUpAboutMeComponentModel } from '../auth/sign_up_about_me/sign_up_about_me_component_widget';
import { EditProfilePreviewComponentModel } from '../components/edit_profile_preview/edit_profile_preview_component_widget';
import { SignUpPhotosPageModel } from '../sign_up_components/sign_up_photos_page/sign_up_photos_page_widget';
import { SignUpSelectQuestionsModel } from '../sign_up_components/sign_up_select_questions/sign_up_select_questions_widget';
import { FFStringExt } from '../ui_kit/app_util';
import { FocusNode } from '../ui_kit/controllers';
import { PageModel } from '../ui_kit/page_model';
import type { EditProfileSaveScreen } from './edit_profile_save';

export const EDIT_TAB = 0;
export const PREVIEW_TAB = 1;

/** The goals row's entries: the first three, each whole with "," when two or more goals are stored, else cut after 10. */
export function goalsRowEntries(goals: readonly string[], storedCount: number): string[] {
  return goals.slice(0, 3).map((goal) => (storedCount >= 2 ? `${goal},` : FFStringExt.maybeHandleOverflow(goal, 10, '…')));
}

/** The bio row's value: "Add" when empty, else its first 35 characters. */
export function bioRowText(bio: string): string {
  return bio === '' ? 'Add' : FFStringExt.maybeHandleOverflow(bio, 35, '…');
}

export class EditProfileModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpPhotosPageModel = this.own(new SignUpPhotosPageModel());
  readonly signUpSelectQuestionsModel = this.own(new SignUpSelectQuestionsModel());
  readonly signUpAboutMeComponentModel = this.own(new SignUpAboutMeComponentModel());
  readonly editProfilePreviewComponentModel = this.own(new EditProfilePreviewComponentModel());
  tabIndex = EDIT_TAB;
  readonly saveScreen: EditProfileSaveScreen = { isBusy: false, newPhotoDocs: new Map() };
  /** How many goals the stored document holds (the goals row's look depends on it). */
  storedGoalsCount = currentUserDocument?.userDatingGoalsList.length ?? 0;

  override initState(): void {
    this.observe(authenticatedUserStream, (user) => {
      this.storedGoalsCount = user?.userDatingGoalsList.length ?? 0;
    });
  }

  setTab(index: number): void {
    this.safeSetState(() => {
      this.tabIndex = index;
    });
  }
}
