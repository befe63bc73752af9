/*
 * Checks the round trip of profile editing: a stored profile is copied into the app state and the
 * photo slots, changed there, and saved back. Each test gets a new in-process Firestore, app state
 * and set of slots, which the helpers below read at call time. The save tests first run `seed`,
 * which stores a profile with four photos and copies it into the buffer, and then stage changes
 * with `replace` and `remove`. Row texts and attribute pairs are checked on their own, without the
 * database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppStateModel } from '../app_state';
import { ImagesRecord } from '../backend/schema/images_record';
import { QuestionsRecord } from '../backend/schema/questions_record';
import { InterestsIconsStruct } from '../backend/schema/structs/interests_icons_struct';
import { UserRecord } from '../backend/schema/user_record';
import { CustomLocalState, type CustomLocalStateModel } from '../custom_code/custom_local_state';
import { ImageSelectorModel } from '../custom_code/image_selector_model';
import { createInProcessFirestore, type DocumentReference, type Firestore, Timestamp } from '../platform/firestore';
import { copyProfileIntoBuffer } from './edit_profile_buffer';
import { bioRowText, goalsRowEntries } from './edit_profile_model';
import { aboutMePairs, type EditProfileSaveScreen, pairTexts, saveEditProfile, saveProblem } from './edit_profile_save';

let db: Firestore;
let me: DocumentReference;
let app: FFAppStateModel;
let local: CustomLocalStateModel;

beforeEach(() => {
  db = createInProcessFirestore();
  me = db.doc('user/ana');
  app = new FFAppStateModel();
  // A new instance for each test instead of the shared default, so staged photos cannot leak from
  // one test into the next; the functions under test get it as an argument.
  local = CustomLocalState._internal();
});

const photo = (id: string, data: Record<string, unknown>) => ImagesRecord.getDocumentFromData(data, me.collection('images').doc(id));
const question = (id: number) => QuestionsRecord.getDocumentFromData({ question: `Q${id}`, answer: `A${id}`, id }, me.collection('questions').doc(`q${id}`));
const urls = () => local.imageSelectorList.map((s) => s.localPathImage);

describe('the copy into the buffer', () => {
  // A function, because `me` is set in `beforeEach` and is still undefined while the describe body
  // runs.
  const ana = () =>
    UserRecord.getDocumentFromData(
      {
        user_first_name: 'Ana',
        user_age: Timestamp.fromDate(new Date(1990, 0, 5)),
        user_gender: 'Woman',
        about_me: { occupation: 'Pilot', height: '5"7', politics: 'Liberal' },
        user_choosen_interests: ['Chess'],
        choosen_interests_list: [{ name: 'Chess', image_url: 'https://x/chess.png' }],
        user_dating_goals_list: ['Casual'],
        user_like_to_date: ['Men'],
      },
      me,
    );

  it('places photos by number, takes questions 1, 2 and the last, and fills every field in one notification', () => {
    // A photo staged earlier in slot 4, which no document below fills; the copy has to clear it.
    local.deleteAndAddImageSelectorList(4, new ImageSelectorModel({ localPathImage: 'left over', imageIndex: 4 }));
    let notified = 0;
    app.subscribe(() => notified++);
    copyProfileIntoBuffer(
      ana(),
      [question(1), question(2), question(3), question(4)],
      [
        photo('p0', { user_image: 'u0', user_image_number: 0, user_description: 'Beach' }),
        photo('p1', { user_image: 'u1', user_image_number: 1 }),
        photo('p3', { user_image: 'u3', user_image_number: 3 }),
        photo('p9', { user_image: 'u9', user_image_number: 9 }),
      ],
      app,
      local,
    );
    expect(notified).toBe(1);
    // Number 9 lies outside the six slots and is skipped; slot 2 has no document and slot 4 lost
    // its left-over, so both are null.
    expect(urls()).toEqual(['u0', 'u1', null, 'u3', null, null]);
    expect(local.imageSelectorList[0]).toMatchObject({ imageDescription: 'Beach', imageIndex: 0, edited: false });
    expect(local.imageSelectorList[3].reference?.path).toBe('user/ana/images/p3');
    // Of four questions the third is dropped: the last slot takes the final document, Q4.
    expect([app.signUpQuestion1, app.signUpAnswer2, app.signUpQuestion3, app.signUpAnswer3]).toEqual(['Q1', 'A2', 'Q4', 'A4']);
    expect([app.choosenFirstName, app.choosenGender, app.choosenDateOfBirth?.getFullYear()]).toEqual(['Ana', 'Woman', 1990]);
    // Religion and bio are not in the stored profile and come out as empty strings.
    expect([app.choosenOccupation, app.choosenHeightString, app.choosenPolitics, app.choosenReligion, app.choosenBio]).toEqual(['Pilot', '5"7', 'Liberal', '', '']);
    expect([app.choosenInterestStrList, app.chosenDatingGoals, app.signUpLikeToDateList]).toEqual([['Chess'], ['Casual'], ['Men']]);
    expect(app.choosenInterestsList).toEqual([new InterestsIconsStruct({ name: 'Chess', imageUrl: 'https://x/chess.png' })]);
  });

  it('a photo without number or address fills slot 0 with an empty address; one question gives empty questions', () => {
    app.signUpQuestion1 = 'stale';
    copyProfileIntoBuffer(ana(), [question(1)], [photo('p', {})], app, local);
    // The missing number reads as 0 and passes the range check, so the photo takes the main slot.
    expect(urls()).toEqual(['', null, null, null, null, null]);
    // Below two documents even the one existing question is left out, and the stale text is
    // overwritten.
    expect([app.signUpQuestion1, app.signUpQuestion2, app.signUpQuestion3]).toEqual(['', '', '']);
  });
});

describe('the rows', () => {
  // The comma depends on the stored count, not on the length of the list: four goals with 1 stored
  // show none, while two with 2 stored get one each, the last included. At most three goals show,
  // and a long name is cut after 10 characters.
  it.each([
    [['Going with the flow'], 1, ['Going with…']],
    [['Casual', 'Long term'], 2, ['Casual,', 'Long term,']],
    [['Casual', 'Short term', 'Long term', 'Going with the flow'], 1, ['Casual', 'Short term', 'Long term']],
  ])('goals %j with %i stored show %j', (goals, stored, shown) => {
    expect(goalsRowEntries(goals, stored)).toEqual(shown);
  });

  // The limit is 35 characters: exactly 35 stay whole, while 40 are cut to 35 plus an ellipsis.
  it.each([
    ['', 'Add'],
    ['x'.repeat(35), 'x'.repeat(35)],
    ['y'.repeat(40), `${'y'.repeat(35)}…`],
  ])('bio %j shows %j', (bio, shown) => {
    expect(bioRowText(bio)).toBe(shown);
  });
});

describe('the attribute pairs', () => {
  it('keep the stored keys in order; only answered ones give a text', () => {
    app.choosenPolitics = 'Prefer not to say';
    app.choosenOccupation = 'Pilot';
    app.choosenMaritalStatus = 'Single';
    app.choosenMarijuana = 'Never';
    const pairs = aboutMePairs(app);
    // The spelling of these keys matters: they become part of the texts that a save stores in
    // `choosen_about_me`.
    expect(pairs.map((p) => p.key)).toEqual([
      'Occupation',
      'Education',
      'Exercise',
      'Height',
      'Ethnicity',
      'Martial Status',
      'Alcohol',
      'Tobacco',
      'Marijuanna',
      'Religion',
      'Politics',
      'Children',
    ]);
    // "Prefer not to say" counts as an answer; only empty attributes are left out.
    expect(pairTexts(pairs)).toEqual(['Occupation Pilot', 'Martial Status Single', 'Marijuanna Never', 'Politics Prefer not to say']);
  });
});

describe('saving', () => {
  const screen = (): EditProfileSaveScreen => ({ isBusy: false, newPhotoDocs: new Map() });

  async function seed() {
    // `extra` is a key the buffer does not know, there to show that a save merges into `about_me`
    // instead of replacing it.
    await me.set({ user_first_name: 'Ana', photo_url: 'u0', about_me: { occupation: 'Pilot', extra: 'kept' }, user_like_to_date: ['Men'] });
    const refs: DocumentReference[] = [];
    for (const n of [0, 1, 2, 3]) {
      const ref = me.collection('images').doc(`p${n}`);
      await ref.set({ user_image: `u${n}`, user: me, user_image_number: n });
      refs.push(ref);
    }
    const records = await Promise.all(refs.map(async (r) => ImagesRecord.fromSnapshot(await r.get())));
    copyProfileIntoBuffer(UserRecord.fromSnapshot(await me.get()), [question(1), question(2), question(3)], records, app, local);
    // The stored profile has no goals, so the copy leaves the list empty, and that alone would
    // make `saveProblem` answer "answers".
    app.chosenDatingGoals = ['Casual'];
  }
  const stored = async () => (await me.collection('images').get()).docs.map((d) => [d.id, d.data().user_image_number, d.data().user_image]);
  // The spread keeps the reference to the old document, which the save needs in order to delete
  // it.
  const replace = (n: number, url: string) =>
    local.deleteAndAddImageSelectorList(n, new ImageSelectorModel({ ...local.imageSelectorList[n], localPathImage: url, edited: true }));
  // Only the reference stays: a slot without an address but with a reference is a removal still to
  // be saved.
  const remove = (n: number) => local.deleteAndAddImageSelectorList(n, new ImageSelectorModel({ reference: local.imageSelectorList[n].reference, edited: false }));

  // Each change is a function, so it acts on the `app` and slots of its own test. Removing two of
  // the four photos leaves 2, below the minimum of 3; removing only slot 0 leaves 3, so the count
  // passes and the missing main photo is reported.
  it.each([
    ['an empty question', () => (app.signUpQuestion2 = ''), 'answers'],
    ['no goals', () => (app.chosenDatingGoals = []), 'answers'],
    ['two photos', () => [2, 3].forEach(remove), 'Select minimum 3'],
    ['no main photo', () => remove(0), 'Select main profile'],
  ])('%s: %s', async (_, change, problem) => {
    await seed();
    change();
    expect(saveProblem(app, local.imageSelectorList)).toBe(problem);
  });

  it('writes the buffer, deletes the replaced and removed photos and adds the new one, photo_url untouched', async () => {
    await seed();
    app.choosenBio = 'A brand new bio';
    app.choosenOccupation = '';
    app.choosenPolitics = 'Liberal';
    replace(2, 'new2');
    remove(3);
    expect(await saveEditProfile({ screen: screen(), userReference: me, db, app, local })).toBe(true);
    const data = (await me.get()).data()!;
    // Gender was never stored, yet it is written as an empty string: the save writes empty buffer
    // fields too.
    expect(data).toMatchObject({
      user_first_name: 'Ana',
      user_bio: 'A brand new bio',
      photo_url: 'u0',
      user_like_to_date: ['Men'],
      user_dating_goals_list: ['Casual'],
      choosen_about_me: ['Politics Liberal'],
      user_gender: '',
      user_gender_description: '',
    });
    // Clearing the occupation overwrites "Pilot" with an empty string; the key itself stays.
    expect(data.about_me).toMatchObject({ occupation: '', politics: 'Liberal', children: '', extra: 'kept' });
    const images = await stored();
    // The new photo for slot 2 gets a document of its own, so the old id must be gone although
    // number 2 is still in use.
    expect(images.filter(([id]) => id === 'p2' || id === 'p3')).toEqual([]);
    expect(images.map(([, n, url]) => [n, url]).sort()).toEqual([
      [0, 'u0'],
      [1, 'u1'],
      [2, 'new2'],
    ]);
    // The slots name their stored documents now.
    expect(local.imageSelectorList[2]).toMatchObject({ localPathImage: 'new2', edited: false });
    // With no reference left, the slot no longer points to the deleted document.
    expect(local.imageSelectorList[3].reference).toBeNull();
  });

  it('a new main photo becomes photo_url', async () => {
    await seed();
    replace(0, 'new0');
    await saveEditProfile({ screen: screen(), userReference: me, db, app, local });
    expect((await me.get()).data()!.photo_url).toBe('new0');
    // Exactly one document with number 0 may remain, or the main photo would be ambiguous.
    expect((await stored()).filter(([, n]) => n === 0).map(([, , url]) => url)).toEqual(['new0']);
  });

  it('a refused batch changes nothing stored or staged; the retry creates each new photo once', async () => {
    await seed();
    replace(2, 'new2');
    remove(3);
    const before = await stored();
    // A copy of the list, since the slots may be changed in place.
    const slots = [...local.imageSelectorList];
    // All three saves share this screen object, so what the failed one leaves in `newPhotoDocs` is
    // there for the retry.
    const s = screen();
    let refuse = true;
    // Passes everything through to the real database except `batch`, whose commit can be made to
    // fail.
    const refusing = new Proxy(db, {
      get(target, prop) {
        if (prop !== 'batch') return Reflect.get(target, prop);
        return () => {
          const batch = target.batch();
          // Bound before `commit` is replaced; looked up later, it would find the replacement and
          // call itself without end.
          const commit = batch.commit.bind(batch);
          // `refuse` is read at commit time, so switching it off lets the same proxy through.
          batch.commit = () => (refuse ? Promise.reject(new Error('Missing or insufficient permissions.')) : commit());
          return batch;
        };
      },
    });
    await expect(saveEditProfile({ screen: s, userReference: me, db: refusing, app, local })).rejects.toThrow('Missing or insufficient permissions.');
    // The flag must be cleared on failure too, or the retry would be turned away as a second
    // press.
    expect(s.isBusy).toBe(false);
    expect(await stored()).toEqual(before);
    expect(local.imageSelectorList).toEqual(slots);
    refuse = false;
    await saveEditProfile({ screen: s, userReference: me, db: refusing, app, local });
    // A further save finds nothing newly staged in slot 2 and must not add the photo again.
    await saveEditProfile({ screen: s, userReference: me, db: refusing, app, local });
    expect((await stored()).filter(([, n]) => n === 2)).toHaveLength(1);
  });

  it('a press while a save runs writes nothing more', async () => {
    await seed();
    replace(2, 'new2');
    const s = screen();
    // Not awaited on purpose: the second call has to arrive while this one is running. It is
    // refused only if the save marks the screen busy before its first await.
    const first = saveEditProfile({ screen: s, userReference: me, db, app, local });
    expect(await saveEditProfile({ screen: s, userReference: me, db, app, local })).toBe(false);
    await first;
    expect((await stored()).filter(([, n]) => n === 2)).toHaveLength(1);
  });
});
