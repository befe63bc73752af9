import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessFirestore, type Firestore, GeoPoint, Timestamp } from '../../platform/firestore';
import { LatLng } from '../../ui_kit/lat_lng';
import { CallRecord, createCallRecordData } from './call_record';
import { ChatMessageRecord, createChatMessageRecordData } from './chat_message_record';
import { ChatRecord } from './chat_record';
import { createDateIdeaRecordData, DateIdeaRecord } from './date_idea_record';
import { ImagesRecord } from './images_record';
import { NotificationsRecord } from './notifications_record';
import { ReportedRecord } from './reported_record';
import { AboutUserStruct } from './structs/about_user_struct';
import { LocNameLatLngStruct } from './structs/loc_name_lat_lng_struct';
import { UserRecord } from './user_record';
import { setAppFirestore } from './util/firestore_util';
import { createZestroRecordData } from './zestro_record';

let db: Firestore;
beforeEach(() => {
  db = createInProcessFirestore();
  setAppFirestore(db);
});

describe('getters on an empty document', () => {
  it('a user reads empty texts, false, zeros, empty lists and structs, and null dates and references', () => {
    const user = UserRecord.getDocumentFromData({}, db.doc('user/u1'));
    expect([user.displayName, user.photoUrl, user.userFirstName, user.userLoc]).toEqual(['', '', '', '']);
    expect([user.isOnline, user.hideProfile, user.notifDisableAll, user.deactivateStatus]).toEqual([false, false, false, false]);
    expect([user.minAge, user.latitude, user.zestroLng]).toEqual([0, 0, 0]);
    expect([user.rightSwipe, user.leftSwipe, user.choosenInterestsList, user.userLikeToDate]).toEqual([[], [], [], []]);
    expect(user.aboutMe.toMap()).toEqual({});
    expect(user.zestroSettings.showMyPhoto).toBe(false);
    expect([user.userAge, user.lastSeen]).toEqual([null, null]);
  });

  it.each([
    { name: 'chat', read: () => ChatRecord.getDocumentFromData({}, db.doc('chat/c')), expected: { lastMessage: '', lastMessageTime: null, userAUnreadCountMessage: 0, userA: null, users: [] } },
    { name: 'message', read: () => ChatMessageRecord.getDocumentFromData({}, db.doc('chat/c/chat_message/m')), expected: { text: '', seen: false, user: null, call: null } },
    { name: 'call', read: () => CallRecord.getDocumentFromData({}, db.doc('call/k')), expected: { status: '', timeCall: 0, isVideoCall: false } },
    { name: 'notification', read: () => NotificationsRecord.getDocumentFromData({}, db.doc('notifications/n')), expected: { swiper: null, dateIdea: false, createdAt: null } },
    { name: 'date idea', read: () => DateIdeaRecord.getDocumentFromData({}, db.doc('date_idea/d')), expected: { userAge: 0, description: '', requestedUsers: [] } },
    { name: 'photo', read: () => ImagesRecord.getDocumentFromData({}, db.doc('user/u/images/i')), expected: { userImageNumber: 0, userImage: '' } },
  ])('$name', ({ read, expected }) => {
    const record = read() as unknown as Record<string, unknown>;
    for (const [getter, value] of Object.entries(expected)) expect(record[getter], getter).toEqual(value);
  });

  it('absent structs read empty: a message kind, a like, a date idea place and emoji', () => {
    const message = ChatMessageRecord.getDocumentFromData({}, db.doc('chat/c/chat_message/m'));
    expect([message.type.img, message.type.text, message.swipeType.superLike]).toEqual([false, false, false]);
    expect(message.swipeType.image.message).toBe('');
    const idea = DateIdeaRecord.getDocumentFromData({}, db.doc('date_idea/d'));
    expect([idea.emoji.emojiPath, idea.location.location, idea.location.latLng]).toEqual(['', '', null]);
  });
});

describe('conversion of stored values', () => {
  it.each([
    { name: 'a text in a date key', data: { user_age: '1995-03-10' } },
    { name: 'a fraction in an integer key', data: { min_age: 18.5 } },
    { name: 'a number in a text key nobody reads', data: { password: 3 } },
    { name: 'a null item in a reference list', data: { left_swipe: [null] } },
    { name: 'a text in a reference list', data: { last_liked_users: ['user/x'] } },
    { name: 'a wrong-typed flag inside a like', data: { right_swipe: [{ super_like: 'yes' }] } },
    { name: 'a number inside the profile attributes', data: { about_me: { height: 180 } } },
  ])('$name fails the whole user record', ({ data }) => {
    expect(() => UserRecord.getDocumentFromData(data, db.doc('user/u1'))).toThrow(TypeError);
  });

  it('numbers keep the integer rules; non-map list items and non-map structs are skipped', () => {
    const user = UserRecord.getDocumentFromData(
      { min_age: 3.0, longitude: 3, right_swipe: ['x', { super_like: true }], about_me: 'x' },
      db.doc('user/u1'),
    );
    expect(user.minAge).toBe(3);
    expect(user.longitude).toBe(3);
    expect(user.rightSwipe.map((l) => l.superLike)).toEqual([true]);
    expect(user.aboutMe.toMap()).toEqual({});
  });

  it('a whole number is required where an integer key is written', () => {
    expect(() => createCallRecordData({ timeCall: 59.9 })).toThrow(TypeError);
    expect(createCallRecordData({ isAnswer: true })).toEqual({ isAnswer: true });
    expect(createZestroRecordData({ notInterested: true })).toEqual({ not_interested: true });
  });

  it('points, dates and nested places are stored in database form and read back', async () => {
    const ref = db.doc('date_idea/d1');
    const created = new Date(2025, 0, 1, 12, 0);
    await ref.set(
      createDateIdeaRecordData({
        createdAt: created,
        location: new LocNameLatLngStruct({ location: 'Park', latLng: new LatLng(48.1, 11.5) }),
        userAge: 30,
      }),
    );
    const stored = (await ref.get()).data()!;
    expect(stored.location).toEqual({ location: 'Park', lat_lng: new GeoPoint(48.1, 11.5) });
    expect(stored.created_at).toEqual(Timestamp.fromDate(created));
    const idea = await DateIdeaRecord.getDocumentOnce(ref);
    expect(idea.location.latLng).toEqual(new LatLng(48.1, 11.5));
    expect(idea.createdAt).toEqual(created);

    const message = ChatMessageRecord.getDocumentFromData(
      createChatMessageRecordData({ location: new LatLng(1, 2) }),
      db.doc('chat/c/chat_message/m'),
    );
    expect(message.snapshotData.location).toEqual(new LatLng(1, 2));
    expect('location' in message).toBe(false);
  });
});

describe('record identity', () => {
  it('records of one class and path are equal whatever their data; other classes never are', () => {
    const a = UserRecord.getDocumentFromData({ uid: 'a' }, db.doc('user/u1'));
    const b = UserRecord.getDocumentFromData({ uid: 'b' }, db.doc('user/u1'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserRecord.getDocumentFromData({}, db.doc('user/u2')))).toBe(false);
    expect(ReportedRecord.getDocumentFromData({}, db.doc('user/u1')).equals(a)).toBe(false);
    expect(a.toString()).toBe('UserRecord(reference: user/u1, data: {uid: a})');
  });

  it('a live document stream delivers a failed conversion as an error and goes on', async () => {
    const ref = db.doc('user/u1');
    await ref.set({ min_age: 20 });
    const events: string[] = [];
    const stop = UserRecord.getDocument(ref).listen(
      (user) => events.push(`age ${user.minAge}`),
      (error) => events.push(`error ${(error as Error).name}`),
    );
    await ref.update({ min_age: 'twenty' });
    await ref.update({ min_age: 21 });
    await vi.waitFor(() => expect(events).toContain('age 21'));
    stop();
    expect(events).toEqual(['age 20', 'error TypeError', 'age 21']);
  });

  it('the readers of a class can be passed on unbound: one function per class, building that class', async () => {
    const { fromSnapshot, getDocumentOnce } = UserRecord;
    expect(UserRecord.fromSnapshot).toBe(fromSnapshot);
    expect(ChatRecord.fromSnapshot).not.toBe(fromSnapshot);
    const ref = db.doc('user/u1');
    await ref.set({ display_name: 'Ann' });
    const user = fromSnapshot(await ref.get());
    expect(user).toBeInstanceOf(UserRecord);
    expect(user.displayName).toBe('Ann');
    expect((await getDocumentOnce(ref)).equals(user)).toBe(true);
    await db.doc('chat/c1').set({});
    expect(ChatRecord.fromSnapshot(await db.doc('chat/c1').get())).toBeInstanceOf(ChatRecord);
    const [about] = [{ occupation: 'Chef' }].map(AboutUserStruct.fromMap);
    expect(about).toBeInstanceOf(AboutUserStruct);
    expect(about.occupation).toBe('Chef');
  });
});
