// "Done" of Edit profile: checks the buffer, then writes the profile, the photo deletions, the new
// photo documents and a new main photo in one batch, so a failure leaves everything as it was.
import { FFAppState, type FFAppStateModel } from '../app_state';
import { createImagesRecordData, ImagesRecord } from '../backend/schema/images_record';
import { AboutMeStruct } from '../backend/schema/structs/about_me_struct';
import { getInterestsIconsListFirestoreData } from '../backend/schema/structs/interests_icons_struct';
import { createUserRecordData } from '../backend/schema/user_record';
import { appFirestore } from '../backend/schema/util/firestore_util';
import { CustomLocalState, type CustomLocalStateModel } from '../custom_code/custom_local_state';
import { ImageSelectorModel } from '../custom_code/image_selector_model';
import type { DocumentReference, Firestore } from '../platform/firestore';
import { photosProblem } from '../sign_up_components/sign_up_photos_page/sign_up_photos_page_widget';

/** The attribute pairs in their stored order, with the stored keys, empty values included. */
export function aboutMePairs(app: FFAppStateModel): AboutMeStruct[] {
  const pairs: [string, string][] = [
    ['Occupation', app.choosenOccupation],
    ['Education', app.choosenEducation],
    ['Exercise', app.choosenExercise],
    ['Height', app.choosenHeightString],
    ['Ethnicity', app.choosenEthnicity],
    ['Martial Status', app.choosenMaritalStatus],
    ['Alcohol', app.choosenAlcohol],
    ['Tobacco', app.choosenTobacco],
    ['Marijuanna', app.choosenMarijuana],
    ['Religion', app.choosenReligion],
    ['Politics', app.choosenPolitics],
    ['Children', app.choosenChildren],
  ];
  return pairs.map(([key, value]) => new AboutMeStruct({ key, value }));
}

/** The texts "key value" of the answered pairs, in order: what the discovery filter matches. */
export function pairTexts(pairs: readonly AboutMeStruct[]): string[] {
  return pairs.filter((p) => (p.value ?? '') !== '').map((p) => `${p.key ?? ''} ${p.value ?? ''}`);
}

/** The buffer's questions and goals are all given ("Done" is drawn in the accent colour). */
export function requiredAnswersGiven(app: FFAppStateModel): boolean {
  return app.signUpQuestion1 !== '' && app.signUpQuestion2 !== '' && app.signUpQuestion3 !== '' && app.chosenDatingGoals.length > 0;
}

/** Why the buffer cannot be saved: missing answers (the dialog), a photo snackbar, or null. */
export function saveProblem(app: FFAppStateModel, slots: readonly ImageSelectorModel[]): 'answers' | string | null {
  if (!requiredAnswersGiven(app)) return 'answers';
  return photosProblem(slots);
}

/** What the save keeps on its page between presses. */
export interface EditProfileSaveScreen {
  /** Set while a save runs; a press meanwhile stops before writing. */
  isBusy: boolean;
  /** The document made for each slot's new photo, so a retry after a failure writes the same one. */
  readonly newPhotoDocs: Map<number, DocumentReference>;
}

/** The slot's stored photo goes: replaced by a new one, or removed. */
const storedPhotoGoes = (slot: ImageSelectorModel) => slot.reference !== null && (slot.edited || slot.localPathImage === null);
/** The slot holds a photo that has no document yet. */
const isNewPhoto = (slot: ImageSelectorModel) => slot.localPathImage !== null && (slot.reference === null || slot.edited);

/**
 * Writes the buffer. Resolves true when saved, false when a save was already running; a refused
 * write rejects and leaves the stored profile, the photos and the slots as they were.
 */
export async function saveEditProfile({
  screen,
  userReference,
  db = appFirestore(),
  app = FFAppState(),
  local = CustomLocalState(),
}: {
  screen: EditProfileSaveScreen;
  userReference: DocumentReference;
  db?: Firestore;
  app?: FFAppStateModel;
  local?: CustomLocalStateModel;
}): Promise<boolean> {
  app.choosenAboutMeDataList = aboutMePairs(app);
  const texts = pairTexts(app.choosenAboutMeDataList);
  if (screen.isBusy) return false;
  screen.isBusy = true;
  try {
    const slots = [...local.imageSelectorList];
    const batch = db.batch();
    const created = new Map<number, DocumentReference>();
    let mainPhoto: string | null = null;
    for (const [position, slot] of slots.entries()) {
      if (storedPhotoGoes(slot)) batch.delete(slot.reference!);
      if (!isNewPhoto(slot)) continue;
      const index = slot.imageIndex ?? position;
      let doc = screen.newPhotoDocs.get(index);
      if (!doc) {
        doc = ImagesRecord.createDoc(userReference);
        screen.newPhotoDocs.set(index, doc);
      }
      created.set(position, doc);
      batch.set(
        doc,
        createImagesRecordData({
          userImage: slot.localPathImage,
          user: userReference,
          userDescription: slot.imageDescription,
          userImageNumber: index,
        }),
      );
      if (index === 0) mainPhoto = slot.localPathImage;
    }
    batch.update(userReference, {
      ...createUserRecordData({
        userFirstName: app.choosenFirstName,
        userAge: app.choosenDateOfBirth,
        userGender: app.choosenGender,
        userGenderDescription: app.choosenGender,
        userBio: app.choosenBio,
        photoUrl: mainPhoto,
        aboutMe: app.chosenAboutUser(),
      }),
      user_like_to_date: [...app.signUpLikeToDateList],
      user_dating_goals_list: [...app.chosenDatingGoals],
      user_choosen_interests: [...app.choosenInterestStrList],
      choosen_interests_list: getInterestsIconsListFirestoreData(app.choosenInterestsList),
      choosen_about_me: texts,
    });
    await batch.commit();
    // Stored: the slots now name the documents they are stored in.
    local.update(() => {
      for (const [position, slot] of slots.entries()) {
        const doc = created.get(position);
        if (doc) local.deleteAndAddImageSelectorList(position, new ImageSelectorModel({ ...slot, reference: doc, edited: false }));
        else if (slot.localPathImage === null && slot.reference !== null) {
          local.deleteAndAddImageSelectorList(position, new ImageSelectorModel({ imageIndex: slot.imageIndex ?? position }));
        }
      }
    });
    screen.newPhotoDocs.clear();
    return true;
  } finally {
    screen.isBusy = false;
  }
}
