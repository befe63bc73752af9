// The settings' models: the feedback message check and write, the notification switches' writes and
// the permission they need, and the phone-number change's numbers and outcomes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import { setAuth } from '../platform/auth';
import { FakeAuth } from '../platform/auth/fake_auth';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { Navigator } from '../ui_kit/nav/navigator';
import { BottomFeedbackModel, validateFeedback } from './feedback/bottom_feedback_model';
import { NotificationsSettingsModel } from './notifications_settings/notifications_settings_model';
import { ChangePhoneNumberSettModel, verificationNumber } from './phone_number/phone_number_models';

/**
 * Each test drives a model directly, without rendering its page, then reads back the user
 * document, the feedback collection or the navigator's routes. The in-process database, the fake
 * auth and the signed-in user are made anew for every test, so no write carries over to the next
 * one.
 */
let db: Firestore;
let fake: FakeAuth;
let uid: string;
// The database and the auth are installed before the sign-in, and the uid from the sign-in names
// the user document. That document has to exist before a test begins, because a Firestore update
// fails on a missing one.
beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  fake = new FakeAuth();
  setAuth(fake);
  const user = await fake.signInAs({ phoneNumber: '+16505550101' });
  uid = user.uid;
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser(user));
  await db.doc(`user/${uid}`).set({ uid });
});
// The current user is global to the module, so it is cleared here; restoring the mocks undoes the
// permission spy.
afterEach(() => {
  setCurrentUser(null);
  vi.restoreAllMocks();
});

describe('feedback', () => {
  // The rows sit on both sides of each limit: 5 and 500 characters pass, 501 do not. Five spaces
  // pass as well, since the text is measured without trimming.
  it.each([
    ['', 'Field is required'],
    ['abc', 'Minimum required characters 5 '],
    ['abcde', null],
    ['     ', null],
    ['x'.repeat(500), null],
    ['x'.repeat(501), 'Maximum allowed characters 500'],
    // Lengths are UTF-16 units: two emoji are four.
    ['😀😀', 'Minimum required characters 5 '],
  ])('%j: %s', (text, result) => {
    expect(validateFeedback(text)).toBe(result);
  });

  it('"Send" stores one document with the message untrimmed, and nothing for an invalid one', async () => {
    const model = new BottomFeedbackModel();
    model.initState();
    model.textController!.text = 'ab';
    // This refused text leaves no trace in the store: the list read at the end holds one document,
    // the one from the second send.
    expect(await model.send('Report a technical issue')).toBe(false);
    expect(model.error).toBe('Minimum required characters 5 ');
    model.textController!.text = '  It crashes  ';
    expect(await model.send('Report a technical issue')).toBe(true);
    const stored = (await db.collection('feedback').get()).docs.map((d) => d.data());
    expect(stored).toEqual([{ title: 'Report a technical issue', answer: '  It crashes  ', creator: db.doc(`user/${uid}`) }]);
    model.dispose();
  });
});

describe('notification switches', () => {
  // Reads the whole document, so a toEqual on it also fails when a switch writes a key it should
  // leave alone.
  const keys = async () => (await db.doc(`user/${uid}`).get()).data();

  it('loads once with absent keys off; a category writes its own key only', async () => {
    // Only the likes key is stored, so the other three values below come from absent keys.
    await db.doc(`user/${uid}`).update({ notif_likes: true });
    const model = new NotificationsSettingsModel();
    await model.load();
    expect([model.disableAllValue, model.messagesValue, model.likesValue, model.kaloMeetsValue]).toEqual([false, false, true, false]);
    await model.switchCategory('likesValue', false);
    await model.switchCategory('messagesValue', true);
    expect(await keys()).toEqual({ uid, notif_likes: false, notif_messages: true });
  });

  it('"Disable All " on: granted turns the three off in one write; refused writes nothing; off leaves the three', async () => {
    const model = new NotificationsSettingsModel();
    // The spy answers in place of the device's permission prompt; false stands for a refusal.
    const ask = vi.spyOn(model.permissionManager, 'requestToDeviceNotification').mockResolvedValue(false);
    expect(await model.switchDisableAll(true)).toBe(false);
    expect(model.disableAllValue).toBe(false);
    // The document still has only its uid, so the refusal came before any write.
    expect(await keys()).toEqual({ uid });

    ask.mockResolvedValue(true);
    // One category is switched on first, so that the false found after "Disable All " is a real
    // change and not the starting value.
    await model.switchCategory('kaloMeetsValue', true);
    expect(await model.switchDisableAll(true)).toBe(true);
    expect(await keys()).toEqual({ uid, notif_disable_all: true, notif_messages: false, notif_likes: false, notif_kalo_meets: false });
    expect(model.kaloMeetsValue).toBe(false);
    await model.switchDisableAll(false);
    // Switching the master off does not bring back what it turned off: kalo meets was true before
    // and stays false.
    expect(await keys()).toMatchObject({ notif_disable_all: false, notif_kalo_meets: false });
  });
});

describe('phone number change', () => {
  it('verification gets "+1" and the digits; the code screen and the document the masked text', async () => {
    expect(verificationNumber('(650) 555-0102')).toBe('+16505550102');
    const model = new ChangePhoneNumberSettModel();
    model.initState();
    model.textController!.text = '(650) 555-0102';
    // A new navigator already holds one route, which is why the refused number further down
    // expects a length of 1.
    const nav = new Navigator(null);
    await model.onChange(nav);
    expect(model.busy).toBe(false);
    // The last route holds the code screen as a React element, so its props can be read without
    // rendering it.
    const shown = nav.routes.at(-1)!.content as { props: { phoneNumber: string; isPhoneChange: boolean; verificationId: string } };
    expect(shown.props).toMatchObject({ phoneNumber: '+1(650) 555-0102', isPhoneChange: true });
    expect(shown.props.verificationId).toBeTruthy();
    nav.dispose();
    model.dispose();
  });

  it('a refused number takes the overlay away and stays; a completion without a code stores the number and restarts', async () => {
    const model = new ChangePhoneNumberSettModel();
    model.initState();
    const nav = new Navigator(null);
    // Only five digits remain here, giving "+16505", which the fake auth refuses.
    model.textController!.text = '(650) 5';
    await model.onChange(nav);
    expect(model.busy).toBe(false);
    expect(nav.routes).toHaveLength(1);

    // From here the fake completes the verification by itself, so no code screen is needed.
    fake.autoVerify = true;
    model.textController!.text = '(650) 555-0102';
    await model.onChange(nav);
    expect(fake.currentUser?.phoneNumber).toBe('+16505550102');
    // The document write may land after onChange has resolved, so the check is repeated until the
    // number appears. Auth keeps the digits, the document the masked text.
    await vi.waitFor(async () => expect((await db.doc(`user/${uid}`).get()).get('phone_number')).toBe('+1(650) 555-0102'));
    expect(nav.snackBar?.content).toBe('Phone number updated successfully!');
    // Only routes still entering are counted, so others left in the list do not affect the check
    // for the restart.
    expect(nav.routes.filter((r) => r.phase === 'entering')).toHaveLength(1);
    nav.dispose();
    model.dispose();
  });
});
