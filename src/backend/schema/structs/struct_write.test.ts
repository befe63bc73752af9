import { beforeEach, describe, expect, it } from 'vitest';
import { createInProcessFirestore, type DocumentReference, type Firestore } from '../../../platform/firestore';
import { createChatMessageRecordData } from '../chat_message_record';
import { createUserRecordData, UserRecord } from '../user_record';
import { FirestoreUtilData } from '../util/firestore_util';
import { AboutMeStruct } from './about_me_struct';
import { AboutUserStruct, addAboutUserStructData, createAboutUserStruct } from './about_user_struct';
import { InterestsIconsStruct, getInterestsIconsListFirestoreData } from './interests_icons_struct';
import { MediaTypeStruct, updateMediaTypeStruct } from './media_type_struct';
import { ZestroDatePrefStruct } from './zestro_date_pref_struct';
import { createZestroStruct, updateZestroStruct, ZestroStruct } from './zestro_struct';

let db: Firestore;
let ref: DocumentReference;
beforeEach(async () => {
  db = createInProcessFirestore();
  ref = db.doc('user/u1');
  await ref.set({ about_me: { height: '180', occupation: 'x' } });
});

const options = (clearUnsetFields: boolean, create: boolean) => new FirestoreUtilData({ clearUnsetFields, create });

describe('struct write options', () => {
  it.each([
    {
      row: 'cleared (default)',
      opts: options(true, false),
      entries: { about_me: { occupation: 'y' } },
      stored: { occupation: 'y' },
      none: { about_me: {} },
    },
    {
      row: 'not cleared, not create',
      opts: options(false, false),
      entries: { 'about_me.occupation': 'y' },
      stored: { height: '180', occupation: 'y' },
      none: {},
    },
    {
      row: 'not cleared, create',
      opts: options(false, true),
      entries: { about_me: { occupation: 'y' } },
      stored: { occupation: 'y' },
      none: {},
    },
  ])('$row', async ({ opts, entries, stored, none }) => {
    const map: Record<string, unknown> = { about_me: 'replaced', other: 1 };
    addAboutUserStructData(map, new AboutUserStruct({ occupation: 'y', firestoreUtilData: opts }));
    expect(map).toEqual({ other: 1, ...entries });

    await ref.update(createUserRecordData({ aboutMe: new AboutUserStruct({ occupation: 'y', firestoreUtilData: opts }) }));
    expect((await ref.get()).data()?.about_me).toEqual(stored);

    expect(createUserRecordData({ aboutMe: new AboutUserStruct({ firestoreUtilData: opts }) })).toEqual(none);
  });

  it('an absent struct leaves no key; no values give an empty map', () => {
    expect(createUserRecordData()).toEqual({});
    expect(createUserRecordData({ isOnline: false })).toEqual({ is_online: false });
  });

  it('the profile attributes and a switch change only their own sub-fields', async () => {
    await ref.set({ zestro_settings: { scenario1: false, scenario2: true, scenario3: true, show_my_photo: true } });
    await ref.update(
      createUserRecordData({
        aboutMe: createAboutUserStruct({ occupation: 'Chef', education: '' }),
        zestroSettings: updateZestroStruct(new ZestroStruct({ scenario2: false })),
      }),
    );
    await ref.update(createUserRecordData({ zestroSettings: createZestroStruct({ showMyProfile: true }) }));
    const user = await UserRecord.getDocumentOnce(ref);
    expect(user.snapshotData.zestro_settings).toEqual({
      scenario1: false,
      scenario2: false,
      scenario3: true,
      show_my_photo: true,
      show_my_profile: true,
    });
    expect(user.aboutMe.occupation).toBe('Chef');
    expect(user.aboutMe.has('education')).toBe(true);
  });

  it('a sign-up write replaces the nearby-date settings whole', () => {
    const data = createUserRecordData({
      zestroSettings: new ZestroStruct({ scenario1: false, scenario2: true, scenario3: true }),
    });
    expect(data).toEqual({ zestro_settings: { scenario1: false, scenario2: true, scenario3: true } });
  });

  it('a message kind is one nested map of its flag', () => {
    const img = createChatMessageRecordData({ type: updateMediaTypeStruct(new MediaTypeStruct({ img: true })) });
    const call = createChatMessageRecordData({ type: new MediaTypeStruct({ videoCall: true }) });
    expect(img).toEqual({ type: { img: true } });
    expect(call).toEqual({ type: { video_call: true } });
  });

  it('the interests list is stored whole, one self-contained map per interest', () => {
    const list = [new InterestsIconsStruct({ name: 'Chess', imageUrl: 'u' }), new InterestsIconsStruct({ name: 'Tea' })];
    expect(getInterestsIconsListFirestoreData(list)).toEqual([{ name: 'Chess', image_url: 'u' }, { name: 'Tea' }]);
  });
});

describe('struct family', () => {
  it('an empty struct has empty map forms and equals a fresh one; classes never compare equal', () => {
    const s = new AboutUserStruct();
    expect(s.toMap()).toEqual({});
    expect(s.toSerializableMap()).toEqual({});
    expect(s.toString()).toBe('AboutUserStruct({})');
    expect(s.equals(new AboutUserStruct({ occupation: '' }))).toBe(true);
    expect(s.hashCode).toBe(new AboutUserStruct({ occupation: '' }).hashCode);
    expect(new AboutMeStruct({ key: 'k' }).equals(new AboutUserStruct())).toBe(false);
    expect(new AboutUserStruct({ occupation: '' }).toMap()).toEqual({ occupation: '' });
  });

  it('a number under a text key fails fromMap; a non-map is an absent struct', () => {
    expect(() => AboutUserStruct.fromMap({ occupation: 3 })).toThrow(TypeError);
    expect(AboutUserStruct.maybeFromMap('x')).toBeNull();
  });

  it('the nearby-date preferences survive their text form', () => {
    const pref = new ZestroDatePrefStruct({ genders: ['Woman'] });
    pref.updateAboutMe((list) => list.push(new AboutMeStruct({ key: 'Height', value: '180' })));
    pref.updateSeekingFor((list) => list.push('Friends'));
    const map = pref.toSerializableMap();
    expect(Object.keys(map)).toEqual(['aboutMe', 'seekingFor', 'genders']);
    const back = ZestroDatePrefStruct.fromSerializableMap(JSON.parse(pref.serialize()));
    expect(back.equals(pref)).toBe(true);
    expect(back.aboutMe[0].value).toBe('180');
    expect(ZestroDatePrefStruct.fromSerializableMap({ startAge: 'x', aboutMe: 'not json' }).has('startAge')).toBe(false);
    expect(() => ZestroDatePrefStruct.fromSerializableMap({ startAge: 3 })).toThrow(TypeError);
  });
});
