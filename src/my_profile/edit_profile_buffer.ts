// The staged buffer of Edit profile: the stored profile copied into the app state's edit fields and
// the six photo slots when the page opens; the save writes them back.
import { FFAppState, type FFAppStateModel } from '../app_state';
import type { ImagesRecord } from '../backend/schema/images_record';
import type { QuestionsRecord } from '../backend/schema/questions_record';
import type { UserRecord } from '../backend/schema/user_record';
import { CustomLocalState, type CustomLocalStateModel, PHOTO_SLOT_COUNT } from '../custom_code/custom_local_state';
import { ImageSelectorModel } from '../custom_code/image_selector_model';

/** The three question slots: the first, the second and the last document; none below two documents. */
function questionSlots(questions: readonly QuestionsRecord[]): { question: string; answer: string }[] {
  if (questions.length < 2) return [0, 1, 2].map(() => ({ question: '', answer: '' }));
  return [questions[0], questions[1], questions[questions.length - 1]].map((q) => ({ question: q.question, answer: q.answer }));
}

/**
 * Copies the stored profile into the buffer in one app-state update (one notification). Photos are
 * placed by their number; a number outside the six slots is left out. Later documents of the same
 * number replace earlier ones.
 */
export function copyProfileIntoBuffer(
  user: UserRecord | null,
  questions: readonly QuestionsRecord[],
  photos: readonly ImagesRecord[],
  app: FFAppStateModel = FFAppState(),
  local: CustomLocalStateModel = CustomLocalState(),
): void {
  app.update(() => {
    local.update(() => {
      local.clearImageSelectorList();
      for (const photo of photos) {
        const n = photo.userImageNumber;
        if (!Number.isInteger(n) || n < 0 || n >= PHOTO_SLOT_COUNT) continue;
        local.deleteAndAddImageSelectorList(
          n,
          new ImageSelectorModel({
            localPathImage: photo.userImage,
            imageDescription: photo.userDescription,
            imageIndex: n,
            reference: photo.reference,
            edited: false,
          }),
        );
      }
    });
    app.choosenFirstName = user?.userFirstName ?? '';
    app.choosenDateOfBirth = user?.userAge ?? null;
    app.choosenBio = user?.userBio ?? '';
    app.choosenGender = user?.userGender ?? '';
    const [q1, q2, q3] = questionSlots(questions);
    app.signUpQuestion1 = q1.question;
    app.signUpAnswer1 = q1.answer;
    app.signUpQuestion2 = q2.question;
    app.signUpAnswer2 = q2.answer;
    app.signUpQuestion3 = q3.question;
    app.signUpAnswer3 = q3.answer;
    const about = user?.aboutMe;
    app.choosenOccupation = about?.occupation ?? '';
    app.choosenEducation = about?.education ?? '';
    app.choosenExercise = about?.exercise ?? '';
    app.choosenEthnicity = about?.ethnicity ?? '';
    app.choosenMaritalStatus = about?.maritalStatus ?? '';
    app.choosenAlcohol = about?.alcohol ?? '';
    app.choosenTobacco = about?.tobacco ?? '';
    app.choosenMarijuana = about?.marijuana ?? '';
    app.choosenReligion = about?.religion ?? '';
    app.choosenPolitics = about?.politics ?? '';
    app.choosenChildren = about?.children ?? '';
    app.choosenInterestStrList = [...(user?.userChoosenInterests ?? [])];
    app.choosenInterestsList = [...(user?.choosenInterestsList ?? [])];
    app.choosenHeightString = about?.height ?? '';
    app.chosenDatingGoals = [...(user?.userDatingGoalsList ?? [])];
    app.signUpLikeToDateList = [...(user?.userLikeToDate ?? [])];
  });
}
