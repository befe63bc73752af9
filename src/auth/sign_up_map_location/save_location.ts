// "Save location": the last step of sign-up. It asks for push permission, names the chosen place,
// writes the whole collected profile in one update, stores one photo document per filled slot,
// sets the main photo, empties the sign-up buffer and hands over to the home screen.
import { FFAppState } from '../../app_state';
import { GeoCodingGroup } from '../../backend/api_requests/api_calls';
import { createImagesRecordData, ImagesRecord } from '../../backend/schema/images_record';
import { getInterestsIconsListFirestoreData } from '../../backend/schema/structs/interests_icons_struct';
import { ZestroStruct } from '../../backend/schema/structs/zestro_struct';
import { zestroCell } from '../../custom_code/zestro_cells';
import { createUserRecordData } from '../../backend/schema/user_record';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import type { DocumentReference } from '../../platform/firestore';
import { showSnackbar } from '../../ui_kit/app_util';
import { latlngToString } from '../../ui_kit/custom_functions';
import type { Navigator } from '../../ui_kit/nav/navigator';

/**
 * The place name of a reverse-geocoding answer: the fourth result counted from the end (the
 * city-level one of a street address's answer); `fallback` when the answer has no such result.
 */
export function placeNameFromAnswer(json: unknown, fallback: string): string {
  const results = (json as { results?: unknown } | null | undefined)?.results;
  if (!Array.isArray(results)) return fallback;
  const item = results[results.length - 4] as { formatted_address?: unknown } | undefined;
  const name = item?.formatted_address;
  return typeof name === 'string' ? name : fallback;
}

/** What the write keeps on its screen between presses. */
export interface SaveLocationScreen {
  /** Set while the profile is being written; a second run stops when it finds it set. */
  isBusy: boolean;
  /** The photo document made for each slot by an earlier press, so a retry writes the same ones. */
  readonly imageDocs: Map<number, DocumentReference>;
}

export interface SaveLocationDeps {
  nav: Navigator;
  screen: SaveLocationScreen;
  requestNotificationPermission: () => Promise<boolean>;
  userReference: DocumentReference;
  /** Replaces the whole page stack with the home screen. */
  goHome: () => void;
  now?: () => Date;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The pairs of the attribute answers as the stored texts "key value". */
function aboutMeTexts(): string[] {
  return FFAppState().choosenAboutMeDataList.map((pair) => `${pair.key ?? ''} ${pair.value ?? ''}`);
}

/** The press handler of "Save location". */
export async function saveSignUpLocation({ nav, screen, requestNotificationPermission, userReference, goHome, now = () => new Date() }: SaveLocationDeps): Promise<void> {
  const app = FFAppState();
  const point = app.signUpLocation;
  if (!point) {
    showSnackbar(nav, 'Please select location');
    return;
  }
  let granted = false;
  try {
    granted = await requestNotificationPermission();
  } catch {
    granted = false;
  }
  const fallbackName = app.signUpLocationAddress;
  const answer = await GeoCodingGroup.getAddressFromlatlngCall.call(latlngToString(point));
  const placeName = placeNameFromAnswer(answer.jsonBody, fallbackName);

  if (screen.isBusy) return;
  screen.isBusy = true;
  try {
    const data = {
      ...createUserRecordData({
        userAge: app.choosenDateOfBirth,
        userGender: app.choosenGender,
        userGenderDescription: app.choosenGender,
        userLoc: app.signUpLocationAddress,
        userCurrentLocName: placeName,
        latitude: point.lat,
        longitude: point.lng,
        zestroLat: point.lat,
        zestroLng: point.lng,
        // The home point's cell in the nearby matcher's location index.
        zestroCell: zestroCell(point.lat, point.lng),
        hideProfile: false,
        isOnline: true,
        lastSeen: now(),
        notifMessages: granted,
        notifLikes: granted,
        notifKaloMeets: granted,
        notifDisableAll: !granted,
        zestroSettings: new ZestroStruct({ scenario1: false, scenario2: true, scenario3: true }),
        minAge: app.prefMinAge,
        maxAge: app.prefMaxAge,
        aboutMe: app.chosenAboutUser(),
      }),
      user_like_to_date: [...app.signUpLikeToDateList],
      user_dating_goals_list: [...app.chosenDatingGoals],
      user_choosen_interests: [...app.choosenInterestStrList],
      choosen_interests_list: getInterestsIconsListFirestoreData(app.choosenInterestsList),
      choosen_about_me: aboutMeTexts(),
      block_list: [],
    };
    await userReference.update(data);
  } catch (error) {
    screen.isBusy = false;
    showSnackbar(nav, errorText(error));
    return;
  }
  screen.isBusy = false;

  try {
    let mainPhoto: string | null = null;
    const writes: Promise<void>[] = [];
    for (const slot of CustomLocalState().imageSelectorList) {
      if (slot.localPathImage === null) continue;
      if (slot.imageIndex === 0) mainPhoto = slot.localPathImage;
      const index = slot.imageIndex ?? -1;
      let doc = screen.imageDocs.get(index);
      if (!doc) {
        doc = ImagesRecord.createDoc(userReference);
        screen.imageDocs.set(index, doc);
      }
      writes.push(
        doc.set(
          createImagesRecordData({
            userImage: slot.localPathImage,
            user: userReference,
            userDescription: slot.imageDescription,
            userImageNumber: slot.imageIndex,
          }),
        ),
      );
    }
    // Every write runs to its end before a failure is reported, so a retry finds them settled.
    const outcomes = await Promise.allSettled(writes);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
    await userReference.update(createUserRecordData({ photoUrl: mainPhoto }));
  } catch (error) {
    screen.isBusy = false;
    showSnackbar(nav, errorText(error));
    return;
  }

  app.update(() => {
    app.choosenDateOfBirth = null;
    app.signUpLocation = null;
    app.choosenGender = '';
    app.choosenFirstName = '';
    app.choosenOccupation = '';
    app.choosenEducation = '';
    app.choosenExercise = '';
    app.choosenEthnicity = '';
    app.choosenMaritalStatus = '';
    app.choosenAlcohol = '';
    app.choosenTobacco = '';
    app.choosenMarijuana = '';
    app.choosenReligion = '';
    app.choosenPolitics = '';
    app.choosenChildren = '';
    app.signUpQuestion1 = '';
    app.signUpQuestion2 = '';
    app.signUpQuestion3 = '';
    app.signUpAnswer1 = '';
    app.signUpAnswer2 = '';
    app.signUpAnswer3 = '';
    app.choosenMaleOption = '';
    app.choosenFemaleOption = '';
    app.choosenNonBinaryOption = '';
    app.choosenHeight = 0.0;
    app.choosenGenderGroup = 0;
    app.signUpLikeToDateList = [];
    app.chosenDatingGoals = [];
    app.choosenInterestsList = [];
    app.choosenInterestStrList = [];
    app.prefMinAge = 18;
    app.prefMaxAge = 100;
    app.firstLaunch = false;
  });
  goHome();
}
