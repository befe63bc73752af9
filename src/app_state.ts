// The one persisted, change-notifying application state: the profile buffer of sign-up and the
// profile editor, filter and nearby-date selections, the constant catalogues and a few flags.
// Six fields survive a restart through the preferences store (see PERSISTED_KEYS).
import {
  INTEREST_CATALOGUES,
  type InterestCatalogueField,
  OPTION_LISTS,
  type OptionListField,
  QUESTION_BANKS,
} from './app_state/catalogues/catalogues';
import type { AboutMeStruct } from './backend/schema/structs/about_me_struct';
import { type AboutUserStruct, createAboutUserStruct } from './backend/schema/structs/about_user_struct';
import { InterestsIconsStruct } from './backend/schema/structs/interests_icons_struct';
import { ZestroDatePrefStruct } from './backend/schema/structs/zestro_date_pref_struct';
import { ZestroStruct } from './backend/schema/structs/zestro_struct';
import { type DocumentReference, type Firestore, firestore } from './platform/firestore';
import { getPreferences, type Preferences } from './platform/preferences';
import { ChangeNotifier } from './ui_kit/change_notifier';
import type { LatLng } from './ui_kit/lat_lng';

/** The preference keys of the persisted fields, exactly as stored. */
export const PERSISTED_KEYS = {
  firstLaunch: 'ff_firstLaunch',
  zestro: 'ff_zestro',
  recentChatUsers: 'ff_recentChatUsers',
  firstStartZestro: 'ff_firstStartZestro',
  zestroDatePref: 'ff_zestroDatePref',
  fistLaunchDateIdea: 'ff_fistLaunchDateIdea',
} as const;

const options = (field: OptionListField): string[] => [...OPTION_LISTS[field]];

const questions = (field: string): string[] => [...QUESTION_BANKS.find((b) => b.field === field)!.prompts];

const interests = (field: InterestCatalogueField): InterestsIconsStruct[] =>
  INTEREST_CATALOGUES.find((c) => c.field === field)!.items.map((item) => InterestsIconsStruct.fromSerializableMap({ ...item }));

/** Removes the first item equal to `item`; nothing when there is none. */
function removeFirst<T>(list: T[], item: T, equal: (a: T, b: T) => boolean = Object.is): void {
  const i = list.findIndex((x) => equal(x, item));
  if (i >= 0) list.splice(i, 1);
}

/** Interests are the same when both name and icon address are (an absent text counts as empty). */
const sameInterest = (a: InterestsIconsStruct, b: InterestsIconsStruct): boolean => a.name === b.name && a.imageUrl === b.imageUrl;

export class FFAppStateModel extends ChangeNotifier {
  /** Resolves stored document paths back to references; the app's database unless replaced (tests). */
  database: () => Firestore = firestore;

  private _prefs: Preferences | undefined;

  /** The preferences store; set by `initializePersistedState`. */
  get prefs(): Preferences {
    if (!this._prefs) throw new Error('FFAppState.prefs read before initializePersistedState');
    return this._prefs;
  }

  // ---- profile buffer

  choosenDateOfBirth: Date | null = null;
  choosenFirstName = '';
  choosenGender = '';
  /** 0 none, 1 male, 2 female, 3 non-binary. */
  choosenGenderGroup = 0;
  choosenMaleOption = '';
  choosenFemaleOption = '';
  choosenNonBinaryOption = '';
  choosenOccupation = '';
  choosenEducation = '';
  choosenExercise = '';
  /** Feet before the point, inches after it. */
  choosenHeight = 0.0;
  choosenHeightString = '';
  choosenEthnicity = '';
  choosenMaritalStatus = '';
  choosenAlcohol = '';
  choosenTobacco = '';
  choosenMarijuana = '';
  choosenReligion = '';
  choosenPolitics = '';
  choosenChildren = '';
  choosenAboutMe: string[] = [];
  choosenAboutMeDataList: AboutMeStruct[] = [];
  choosenBio = '';
  signUpQuestion1 = '';
  signUpQuestion2 = '';
  signUpQuestion3 = '';
  signUpAnswer1 = '';
  signUpAnswer2 = '';
  signUpAnswer3 = '';
  signUpQuestionsList: string[] = [];
  activeQuestionSlot = 0;
  allQuestionList: string[] = [];
  signUpLikeToDateList: string[] = [];
  chosenDatingGoals: string[] = [];
  choosenInterestsList: InterestsIconsStruct[] = [];
  choosenInterestStrList: string[] = [];
  userInterestsList: string[] = [];
  signUpLocation: LatLng | null = null;
  signUpLocationAddress = '';
  prefMinAge = 18;
  prefMaxAge = 100;
  hideProfile = false;

  // ---- discovery filters: working values and the applied copies

  filterLikeToDate: string[] = [];
  appliedFilterLikeToDate: string[] = [];
  filterSeekingFor: string[] = [];
  appliedFilterSeekingFor: string[] = [];
  filterHeight = '';
  appliedFilterHeight = '';
  filterExercise: string[] = [];
  appliedFilterExercise: string[] = [];
  filterEthnicity: string[] = [];
  appliedFilterEthnicity: string[] = [];
  filterMaritalstatus: string[] = [];
  appliedFilterMaritalstatus: string[] = [];
  filterAlcohol: string[] = [];
  appliedFilterAlcohol: string[] = [];
  filterTobacco: string[] = [];
  appliedFilterTobacco: string[] = [];
  filterMarijuanna: string[] = [];
  appliedFilterMarijuanna: string[] = [];
  filterReligion: string[] = [];
  appliedFilterReligion: string[] = [];
  filterPolitics: string[] = [];
  appliedFilterPolitics: string[] = [];
  filterChildren: string[] = [];
  appliedFilterChildren: string[] = [];
  filterAboutMeDataList: AboutMeStruct[] = [];

  // ---- nearby-date (Zestro) preferences

  zestroExercise: string[] = [];
  zestroEthnicity: string[] = [];
  zestroMaritalStatus: string[] = [];
  zestroAlcohol: string[] = [];
  zestroTobacco: string[] = [];
  zestroMarijuanna: string[] = [];
  zestroReligion: string[] = [];
  zestroPolitics: string[] = [];
  zestroChildren: string[] = [];
  private _zestroDatePref = new ZestroDatePrefStruct();
  /** Never assigned: its flags read false. */
  zestroSettings = new ZestroStruct();

  // ---- chat

  chatFilter = 'All';
  choosenReportList: string[] = [];
  private _recentChatUsers: DocumentReference[] = [];

  // ---- flags and navigation

  private _firstLaunch = false;
  private _zestro = false;
  private _firstStartZestro = false;
  private _fistLaunchDateIdea = false;
  /** The top-bar menu's last choice: "1" likes, "2" notifications, "3" own profile. */
  popupMenuSelection = '';

  // ---- catalogues

  maleGenderList = options('maleGenderList');
  femaleGenderList = options('femaleGenderList');
  nonBinaryGenderList = options('nonBinaryGenderList');
  ethnicityList = options('ethnicityList');
  educationList = options('educationList');
  exerciseList = options('exerciseList');
  maritalStatusList = options('maritalStatusList');
  alcoholList = options('alcoholList');
  tobaccoList = options('tobaccoList');
  marijuanaList = options('marijuanaList');
  religionList = options('religionList');
  politicsList = options('politicsList');
  childrenList = options('childrenList');
  feedbackTopicsList = options('feedbackTopicsList');
  datingGoalsList = options('datingGoalsList');
  reportReasons = options('reportReasons');
  chatFilterOptions = options('chatFilterOptions');

  signUpQuestiosAboutMe = questions('signUpQuestiosAboutMe');
  signUpQuestionsDatingRelationship = questions('signUpQuestionsDatingRelationship');
  signUpQuestionsStoryTime = questions('signUpQuestionsStoryTime');
  signUpQuestionNotAfraidTo = questions('signUpQuestionNotAfraidTo');
  signUpQuestionsADayInTheLife = questions('signUpQuestionsADayInTheLife');
  signUpQuestionsThingsOfThePast = questions('signUpQuestionsThingsOfThePast');
  signUpQuestionsCouldWouldShould = questions('signUpQuestionsCouldWouldShould');
  signUpQuestionsWork = questions('signUpQuestionsWork');
  signUpQuestionsFoodDrinks = questions('signUpQuestionsFoodDrinks');
  signUpQuestionsEntertainmentTravel = questions('signUpQuestionsEntertainmentTravel');
  signUpQuestionRankThemInOrder = questions('signUpQuestionRankThemInOrder');
  signUpQuestionsLetsSettleThis = questions('signUpQuestionsLetsSettleThis');
  signUpQuestionsWhatIf = questions('signUpQuestionsWhatIf');
  signUpQuestionsNotAfraid = questions('signUpQuestionsNotAfraid');

  academicInterests = interests('academicInterests');
  cravingsInterests = interests('cravingsInterests');
  drinksInterests = interests('drinksInterests');
  leisureOutdoorInterests = interests('leisureOutdoorInterests');
  leisureIndoorInterests = interests('leisureIndoorInterests');
  sportsInterests = interests('sportsInterests');
  stressReliefInterests = interests('stressReliefInterests');
  cuisinesInterests = interests('cuisinesInterests');

  // ---- change and persistence

  /** Runs `callback` (which assigns fields), then notifies every listener once. */
  /** The twelve chosen attribute answers as the user document's `about_me`. */
  chosenAboutUser(): AboutUserStruct {
    return createAboutUserStruct({
      occupation: this.choosenOccupation,
      education: this.choosenEducation,
      exercise: this.choosenExercise,
      height: this.choosenHeightString,
      ethnicity: this.choosenEthnicity,
      maritalStatus: this.choosenMaritalStatus,
      alcohol: this.choosenAlcohol,
      tobacco: this.choosenTobacco,
      marijuana: this.choosenMarijuana,
      religion: this.choosenReligion,
      politics: this.choosenPolitics,
      children: this.choosenChildren,
    });
  }

  update(callback: () => void): void {
    callback();
    this.notifyListeners();
  }

  /** Obtains the preferences store, then loads the six persisted fields; each one that fails keeps its default. */
  async initializePersistedState(): Promise<void> {
    const prefs = await getPreferences();
    this._prefs = prefs;
    const guarded = (load: () => void) => {
      try {
        load();
      } catch {
        // A wrong-typed value keeps the default.
      }
    };
    guarded(() => {
      this._firstLaunch = prefs.getBool(PERSISTED_KEYS.firstLaunch) ?? this._firstLaunch;
    });
    guarded(() => {
      this._zestro = prefs.getBool(PERSISTED_KEYS.zestro) ?? this._zestro;
    });
    guarded(() => {
      const paths = prefs.getStringList(PERSISTED_KEYS.recentChatUsers);
      if (paths) {
        const db = this.database();
        this._recentChatUsers = paths.map((path) => db.doc(path));
      }
    });
    guarded(() => {
      this._firstStartZestro = prefs.getBool(PERSISTED_KEYS.firstStartZestro) ?? this._firstStartZestro;
    });
    if (prefs.containsKey(PERSISTED_KEYS.zestroDatePref)) {
      try {
        const data: unknown = JSON.parse(prefs.getString(PERSISTED_KEYS.zestroDatePref) ?? '{}');
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError(`${JSON.stringify(data)} is not a JSON object`);
        this._zestroDatePref = ZestroDatePrefStruct.fromSerializableMap(data as Record<string, unknown>);
      } catch (error) {
        console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
      }
    }
    guarded(() => {
      this._fistLaunchDateIdea = prefs.getBool(PERSISTED_KEYS.fistLaunchDateIdea) ?? this._fistLaunchDateIdea;
    });
  }

  // Persisting setters: assign, then start the write; they never notify.

  get firstLaunch(): boolean {
    return this._firstLaunch;
  }
  set firstLaunch(value: boolean) {
    this._firstLaunch = value;
    void this.prefs.setBool(PERSISTED_KEYS.firstLaunch, value);
  }

  get zestro(): boolean {
    return this._zestro;
  }
  set zestro(value: boolean) {
    this._zestro = value;
    void this.prefs.setBool(PERSISTED_KEYS.zestro, value);
  }

  get firstStartZestro(): boolean {
    return this._firstStartZestro;
  }
  set firstStartZestro(value: boolean) {
    this._firstStartZestro = value;
    void this.prefs.setBool(PERSISTED_KEYS.firstStartZestro, value);
  }

  get fistLaunchDateIdea(): boolean {
    return this._fistLaunchDateIdea;
  }
  set fistLaunchDateIdea(value: boolean) {
    this._fistLaunchDateIdea = value;
    void this.prefs.setBool(PERSISTED_KEYS.fistLaunchDateIdea, value);
  }

  /** Chat partners opened from the chat search, oldest first. */
  get recentChatUsers(): DocumentReference[] {
    return this._recentChatUsers;
  }
  set recentChatUsers(value: DocumentReference[]) {
    this._recentChatUsers = value;
    this.persistRecentChatUsers();
  }

  /** Appends `reference` (again, when it is listed already) and stores the list. */
  addToRecentChatUsers(reference: DocumentReference): void {
    this._recentChatUsers.push(reference);
    this.persistRecentChatUsers();
  }

  private persistRecentChatUsers(): void {
    void this.prefs.setStringList(
      PERSISTED_KEYS.recentChatUsers,
      this._recentChatUsers.map((ref) => ref.path),
    );
  }

  /** Changed only through `updateZestroDatePrefStruct`. */
  get zestroDatePref(): ZestroDatePrefStruct {
    return this._zestroDatePref;
  }

  /** Runs `change` on the struct in place, then stores its text form. */
  updateZestroDatePrefStruct(change: (pref: ZestroDatePrefStruct) => void): void {
    change(this._zestroDatePref);
    void this.prefs.setString(PERSISTED_KEYS.zestroDatePref, this._zestroDatePref.serialize());
  }

  // ---- list operations: they change one list in place and never notify or persist

  addToChoosenAboutMe(item: string): void {
    this.choosenAboutMe.push(item);
  }
  addToChoosenAboutMeDataList(item: AboutMeStruct): void {
    this.choosenAboutMeDataList.push(item);
  }
  addToChoosenInterestStrList(item: string): void {
    this.choosenInterestStrList.push(item);
  }
  removeFromChoosenInterestStrList(item: string): void {
    removeFirst(this.choosenInterestStrList, item);
  }
  addToChoosenInterestsList(item: InterestsIconsStruct): void {
    this.choosenInterestsList.push(item);
  }
  removeFromChoosenInterestsList(item: InterestsIconsStruct): void {
    removeFirst(this.choosenInterestsList, item, sameInterest);
  }
  addToChosenDatingGoals(item: string): void {
    this.chosenDatingGoals.push(item);
  }
  removeFromChosenDatingGoals(item: string): void {
    removeFirst(this.chosenDatingGoals, item);
  }
  addToFilterSeekingFor(item: string): void {
    this.filterSeekingFor.push(item);
  }
  removeFromFilterSeekingFor(item: string): void {
    removeFirst(this.filterSeekingFor, item);
  }
  addToFilterLikeToDate(item: string): void {
    this.filterLikeToDate.push(item);
  }
  removeFromFilterLikeToDate(item: string): void {
    removeFirst(this.filterLikeToDate, item);
  }
  addToSignUpLikeToDateList(item: string): void {
    this.signUpLikeToDateList.push(item);
  }
  removeFromSignUpLikeToDateList(item: string): void {
    removeFirst(this.signUpLikeToDateList, item);
  }
  addToSignUpQuestionsList(item: string): void {
    this.signUpQuestionsList.push(item);
  }
  removeAtIndexFromSignUpQuestionsList(index: number): void {
    if (index < 0 || index >= this.signUpQuestionsList.length) throw new RangeError(`No question at ${index}`);
    this.signUpQuestionsList.splice(index, 1);
  }
  addToChoosenReportList(item: string): void {
    this.choosenReportList.push(item);
  }
  removeFromChoosenReportList(item: string): void {
    removeFirst(this.choosenReportList, item);
  }

  // One remove operation per question bank: a chosen prompt leaves its bank until the next start.
  removeFromSignUpQuestiosAboutMe(item: string): void {
    removeFirst(this.signUpQuestiosAboutMe, item);
  }
  removeFromSignUpQuestionsDatingRelationship(item: string): void {
    removeFirst(this.signUpQuestionsDatingRelationship, item);
  }
  removeFromSignUpQuestionsStoryTime(item: string): void {
    removeFirst(this.signUpQuestionsStoryTime, item);
  }
  removeFromSignUpQuestionNotAfraidTo(item: string): void {
    removeFirst(this.signUpQuestionNotAfraidTo, item);
  }
  removeFromSignUpQuestionsADayInTheLife(item: string): void {
    removeFirst(this.signUpQuestionsADayInTheLife, item);
  }
  removeFromSignUpQuestionsThingsOfThePast(item: string): void {
    removeFirst(this.signUpQuestionsThingsOfThePast, item);
  }
  removeFromSignUpQuestionsCouldWouldShould(item: string): void {
    removeFirst(this.signUpQuestionsCouldWouldShould, item);
  }
  removeFromSignUpQuestionsWork(item: string): void {
    removeFirst(this.signUpQuestionsWork, item);
  }
  removeFromSignUpQuestionsFoodDrinks(item: string): void {
    removeFirst(this.signUpQuestionsFoodDrinks, item);
  }
  removeFromSignUpQuestionsEntertainmentTravel(item: string): void {
    removeFirst(this.signUpQuestionsEntertainmentTravel, item);
  }
  removeFromSignUpQuestionRankThemInOrder(item: string): void {
    removeFirst(this.signUpQuestionRankThemInOrder, item);
  }
  removeFromSignUpQuestionsLetsSettleThis(item: string): void {
    removeFirst(this.signUpQuestionsLetsSettleThis, item);
  }
  removeFromSignUpQuestionsWhatIf(item: string): void {
    removeFirst(this.signUpQuestionsWhatIf, item);
  }
  removeFromSignUpQuestionsNotAfraid(item: string): void {
    removeFirst(this.signUpQuestionsNotAfraid, item);
  }
}

/**
 * The banks whose current prompts make up the pool of "Choose a question for me" (`allQuestionList`),
 * concatenated in this order; a prompt already chosen has left its bank and so the pool.
 */
export const QUESTION_POOL_BANKS = [
  'signUpQuestiosAboutMe',
  'signUpQuestionsStoryTime',
  'signUpQuestionNotAfraidTo',
  'signUpQuestionsThingsOfThePast',
  'signUpQuestionsCouldWouldShould',
  'signUpQuestionsFoodDrinks',
  'signUpQuestionsWhatIf',
] as const satisfies readonly (keyof FFAppStateModel)[];

let instance: FFAppStateModel | undefined;

/** The one application state, created on first use. */
export function FFAppState(): FFAppState {
  instance ??= FFAppState._internal();
  return instance;
}

/** A new instance with every default and the catalogues filled (the one instance is made with it; tests make their own). */
FFAppState._internal = (): FFAppState => new FFAppStateModel();

export type FFAppState = FFAppStateModel;
