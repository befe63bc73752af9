// The sign-up and profile-edit buffer of `FFAppState`, emptied when a person leaves: the answers,
// the three questions, the picked place and the chosen lists. The attribute log `choosenAboutMe`,
// the filters and the persisted keys stay.
import type { FFAppStateModel } from '../app_state';

/** Assigns the empty buffer without notifying: call it inside `FFAppState.update`. */
export function clearSignUpBuffer(state: FFAppStateModel): void {
    state.choosenDateOfBirth = null;
    state.choosenGender = '';
    state.choosenOccupation = '';
    state.choosenEducation = '';
    state.choosenExercise = '';
    state.choosenEthnicity = '';
    state.choosenMaritalStatus = '';
    state.choosenAlcohol = '';
    state.choosenTobacco = '';
    state.choosenMarijuana = '';
    state.choosenReligion = '';
    state.choosenPolitics = '';
    state.choosenChildren = '';
    state.choosenHeight = 0;
    state.signUpQuestion1 = '';
    state.signUpQuestion2 = '';
    state.signUpQuestion3 = '';
    state.signUpAnswer1 = '';
    state.signUpAnswer2 = '';
    state.signUpAnswer3 = '';
    state.choosenGenderGroup = 0;
    state.signUpLocation = null;
    state.signUpQuestionsList = [];
    state.choosenMaleOption = '';
    state.choosenFemaleOption = '';
    state.choosenNonBinaryOption = '';
    state.signUpLikeToDateList = [];
    state.chosenDatingGoals = [];
    state.choosenInterestsList = [];
    state.choosenInterestStrList = [];
    state.choosenAboutMeDataList = [];
}
