import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState, PERSISTED_KEYS, QUESTION_POOL_BANKS } from './app_state';
import { AboutMeStruct } from './backend/schema/structs/about_me_struct';
import { InterestsIconsStruct } from './backend/schema/structs/interests_icons_struct';
import { createInProcessFirestore } from './platform/firestore';
import { type PreferenceStorage, Preferences, setPreferences } from './platform/preferences';

function memoryPreferences(): { prefs: Preferences; raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const storage: PreferenceStorage = {
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
    keys: () => [...raw.keys()],
  };
  return { prefs: new Preferences(storage), raw };
}

const db = createInProcessFirestore();

async function loadedState(prefs: Preferences): Promise<FFAppState> {
  setPreferences(prefs);
  const state = FFAppState._internal();
  state.database = () => db;
  await state.initializePersistedState();
  return state;
}

describe('FFAppState changes', () => {
  it('is one instance', () => {
    expect(FFAppState()).toBe(FFAppState());
  });

  it('update notifies once, even when nothing changes', () => {
    const state = FFAppState._internal();
    const listener = vi.fn();
    state.subscribe(listener);
    state.update(() => {
      state.choosenFirstName = 'Ann';
      state.addToChosenDatingGoals('Casual');
      state.prefMinAge = 21;
    });
    expect(listener).toHaveBeenCalledTimes(1);
    state.update(() => {});
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('plain assignments, list operations and persisting setters never notify', async () => {
    const state = await loadedState(memoryPreferences().prefs);
    const listener = vi.fn();
    state.subscribe(listener);
    state.chatFilter = 'Unread';
    state.addToChoosenAboutMe('Yes');
    state.addToChoosenAboutMeDataList(new AboutMeStruct({ key: 'Alcohol', value: 'Yes' }));
    state.addToSignUpQuestionsList('q');
    state.removeAtIndexFromSignUpQuestionsList(0);
    state.removeFromSignUpQuestiosAboutMe(state.signUpQuestiosAboutMe[0]);
    state.firstLaunch = true;
    state.zestro = true;
    state.addToRecentChatUsers(db.doc('user/a'));
    state.updateZestroDatePrefStruct((p) => {
      p.startAge = 30;
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['ChoosenInterestStrList', 'choosenInterestStrList'],
    ['ChosenDatingGoals', 'chosenDatingGoals'],
    ['FilterSeekingFor', 'filterSeekingFor'],
    ['FilterLikeToDate', 'filterLikeToDate'],
    ['SignUpLikeToDateList', 'signUpLikeToDateList'],
    ['ChoosenReportList', 'choosenReportList'],
  ] as const)('addTo%s appends and removeFrom… drops the first equal item only', (op, field) => {
    const state = FFAppState._internal();
    const ops = state as unknown as Record<string, (item: string) => void>;
    for (const item of ['a', 'b', 'a']) ops[`addTo${op}`](item);
    ops[`removeFrom${op}`]('a');
    ops[`removeFrom${op}`]('missing');
    expect(state[field]).toEqual(['b', 'a']);
  });

  it('removes an interest equal in name and icon address, an absent text counting as empty', () => {
    const state = FFAppState._internal();
    const listed = state.academicInterests[0];
    state.addToChoosenInterestsList(listed);
    state.addToChoosenInterestsList(new InterestsIconsStruct({ name: 'Mine' }));
    state.removeFromChoosenInterestsList(new InterestsIconsStruct({ name: listed.name, imageUrl: 'elsewhere' }));
    expect(state.choosenInterestsList).toHaveLength(2);
    state.removeFromChoosenInterestsList(new InterestsIconsStruct({ name: listed.name, imageUrl: listed.imageUrl }));
    state.removeFromChoosenInterestsList(new InterestsIconsStruct({ name: 'Mine', imageUrl: '' }));
    expect(state.choosenInterestsList).toEqual([]);
  });

  it('a chosen prompt leaves its bank; removing an index out of range fails', () => {
    const state = FFAppState._internal();
    const prompt = state.signUpQuestionsWhatIf[3];
    state.removeFromSignUpQuestionsWhatIf(prompt);
    expect(state.signUpQuestionsWhatIf).toHaveLength(15);
    expect(state.signUpQuestionsWhatIf).not.toContain(prompt);
    expect(FFAppState._internal().signUpQuestionsWhatIf).toContain(prompt);
    expect(() => state.removeAtIndexFromSignUpQuestionsList(0)).toThrow(RangeError);
  });
});

describe('FFAppState catalogues', () => {
  it('holds every catalogue with its size', () => {
    const state = FFAppState._internal() as unknown as Record<string, unknown[]>;
    const sizes: Record<string, number> = {
      maleGenderList: 5,
      femaleGenderList: 5,
      nonBinaryGenderList: 15,
      ethnicityList: 11,
      educationList: 7,
      exerciseList: 4,
      maritalStatusList: 3,
      alcoholList: 4,
      tobaccoList: 4,
      marijuanaList: 4,
      religionList: 12,
      politicsList: 6,
      childrenList: 3,
      signUpQuestiosAboutMe: 23,
      signUpQuestionsDatingRelationship: 11,
      signUpQuestionsStoryTime: 7,
      signUpQuestionNotAfraidTo: 16,
      signUpQuestionsADayInTheLife: 13,
      signUpQuestionsThingsOfThePast: 9,
      signUpQuestionsCouldWouldShould: 20,
      signUpQuestionsWork: 9,
      signUpQuestionsFoodDrinks: 16,
      signUpQuestionsEntertainmentTravel: 11,
      signUpQuestionRankThemInOrder: 17,
      signUpQuestionsLetsSettleThis: 19,
      signUpQuestionsWhatIf: 16,
      signUpQuestionsNotAfraid: 15,
      feedbackTopicsList: 3,
      datingGoalsList: 4,
      reportReasons: 7,
      chatFilterOptions: 3,
      academicInterests: 35,
      cravingsInterests: 32,
      drinksInterests: 9,
      leisureOutdoorInterests: 27,
      leisureIndoorInterests: 23,
      sportsInterests: 24,
      stressReliefInterests: 20,
      cuisinesInterests: 17,
    };
    expect(Object.fromEntries(Object.keys(sizes).map((k) => [k, state[k].length]))).toEqual(sizes);
    const prompts = Object.keys(sizes).filter((k) => k.startsWith('signUpQuestio'));
    expect(prompts.reduce((n, k) => n + state[k].length, 0)).toBe(202);
    expect(QUESTION_POOL_BANKS.flatMap((k) => state[k])).toHaveLength(23 + 7 + 16 + 9 + 20 + 16 + 16);
  });

  it('builds interests as structs with name and icon address', () => {
    const state = FFAppState._internal();
    const all = [
      state.academicInterests,
      state.cravingsInterests,
      state.drinksInterests,
      state.leisureOutdoorInterests,
      state.leisureIndoorInterests,
      state.sportsInterests,
      state.stressReliefInterests,
      state.cuisinesInterests,
    ].flat();
    expect(all).toHaveLength(187);
    for (const item of all) {
      expect(item).toBeInstanceOf(InterestsIconsStruct);
      expect(item.name).not.toBe('');
      expect(item.imageUrl).toMatch(/\/v0\/b\/[^/]+\/o\/signUpIcons%2F.+\?alt=media&token=/);
    }
    expect(state.stressReliefInterests[0].imageUrl).toContain('signUpIcons%2Fstress%20relief%2F');
    expect(state.chatFilter).toBe('All');
    expect([state.prefMinAge, state.prefMaxAge]).toEqual([18, 100]);
  });
});

describe('FFAppState persisted keys', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('a first run has every default and prints nothing', async () => {
    const state = await loadedState(memoryPreferences().prefs);
    expect([state.firstLaunch, state.zestro, state.firstStartZestro, state.fistLaunchDateIdea]).toEqual([false, false, false, false]);
    expect(state.recentChatUsers).toEqual([]);
    expect(state.zestroDatePref.toSerializableMap()).toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  it('stores exactly the six keys with their types, and a new start reads them back', async () => {
    const { prefs } = memoryPreferences();
    const state = await loadedState(prefs);
    state.firstLaunch = true;
    state.zestro = true;
    state.firstStartZestro = true;
    state.fistLaunchDateIdea = true;
    state.recentChatUsers = [db.doc('user/a')];
    state.addToRecentChatUsers(db.doc('user/b'));
    state.addToRecentChatUsers(db.doc('user/a'));
    state.updateZestroDatePrefStruct((p) => {
      p.startAge = 25;
      p.genders = ['Female'];
    });
    state.choosenFirstName = 'not persisted';
    state.update(() => {
      state.chatFilter = 'Read';
    });

    expect([...prefs.getKeys()].sort()).toEqual(Object.values(PERSISTED_KEYS).sort());
    expect(prefs.getStringList('ff_recentChatUsers')).toEqual(['user/a', 'user/b', 'user/a']);
    expect(prefs.getBool('ff_firstLaunch')).toBe(true);
    expect(JSON.parse(prefs.getString('ff_zestroDatePref')!)).toMatchObject({ startAge: '25' });

    const again = await loadedState(prefs);
    expect([again.firstLaunch, again.zestro, again.firstStartZestro, again.fistLaunchDateIdea]).toEqual([true, true, true, true]);
    expect(again.recentChatUsers.map((r) => r.path)).toEqual(['user/a', 'user/b', 'user/a']);
    expect(again.recentChatUsers[1].id).toBe('b');
    expect([again.zestroDatePref.startAge, again.zestroDatePref.genders]).toEqual([25, ['Female']]);
    expect([again.choosenFirstName, again.chatFilter]).toEqual(['', 'All']);
  });

  it('a wrong-typed value keeps its default without stopping the other keys', async () => {
    const { prefs } = memoryPreferences();
    await prefs.setString('ff_firstLaunch', 'true');
    await prefs.setBool('ff_recentChatUsers', true);
    await prefs.setBool('ff_zestro', true);
    const state = await loadedState(prefs);
    expect([state.firstLaunch, state.recentChatUsers, state.zestro]).toEqual([false, [], true]);
  });

  it.each([
    ['a value that is not text', (p: Preferences) => p.setBool('ff_zestroDatePref', true)],
    ['an empty text', (p: Preferences) => p.setString('ff_zestroDatePref', '')],
    ['text that is not JSON', (p: Preferences) => p.setString('ff_zestroDatePref', '{startAge')],
    ['JSON that is not an object', (p: Preferences) => p.setString('ff_zestroDatePref', '[1,2]')],
  ])('%s in ff_zestroDatePref prints the decode message once and keeps the empty struct', async (_, store) => {
    const { prefs } = memoryPreferences();
    await store(prefs);
    await prefs.setBool('ff_fistLaunchDateIdea', true);
    const state = await loadedState(prefs);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
    expect(state.zestroDatePref.toSerializableMap()).toEqual({});
    expect(state.fistLaunchDateIdea).toBe(true);
  });

  it('"{}" in ff_zestroDatePref gives a struct with every field at its default', async () => {
    const { prefs } = memoryPreferences();
    await prefs.setString('ff_zestroDatePref', '{}');
    const state = await loadedState(prefs);
    expect(log).not.toHaveBeenCalled();
    expect([state.zestroDatePref.startAge, state.zestroDatePref.aboutMe]).toEqual([0, []]);
  });

  it('a persisting setter before the store is loaded is a programming error', () => {
    expect(() => {
      FFAppState._internal().zestro = true;
    }).toThrow(/initializePersistedState/);
  });
});
