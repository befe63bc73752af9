// The date preferences page: the nine partner attributes are staged in the app state's working
// lists, loaded from the stored pairs when the page opens and written back as pairs on "Okay".
// Genders and dating goals are stored by their sheets at every tap; the age range is stored nowhere.
import { FFAppState, type FFAppStateModel } from '../../app_state';
import { AboutMeStruct } from '../../backend/schema/structs/about_me_struct';
import { ZestroAboutMeModel } from '../../components/zestro_about_me_widget';
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

type WorkingList =
  | 'zestroExercise'
  | 'zestroEthnicity'
  | 'zestroMaritalStatus'
  | 'zestroAlcohol'
  | 'zestroTobacco'
  | 'zestroMarijuanna'
  | 'zestroReligion'
  | 'zestroPolitics'
  | 'zestroChildren';

/** Each attribute's pair key, as stored, and its working list, in the order pairs are written. */
export const PARTNER_ATTRIBUTES: ReadonlyArray<readonly [string, WorkingList]> = [
  ['Exercise', 'zestroExercise'],
  ['Ethnicity', 'zestroEthnicity'],
  ['Martial Status', 'zestroMaritalStatus'],
  ['Alcohol', 'zestroAlcohol'],
  ['Tobacco', 'zestroTobacco'],
  ['Marijuanna', 'zestroMarijuanna'],
  ['Religion', 'zestroReligion'],
  ['Politics', 'zestroPolitics'],
  ['Children', 'zestroChildren'],
];

/** Fills the working lists from the stored pairs; pairs of other keys are left out. */
export function loadPartnerAttributes(state: FFAppStateModel = FFAppState()): void {
  const pairs = state.zestroDatePref.aboutMe;
  for (const [key, list] of PARTNER_ATTRIBUTES) {
    state[list] = pairs.filter((p) => (p.key ?? '') === key).map((p) => p.value ?? '');
  }
}

export class DatePreferencesModel extends PageModel {
  readonly unfocusNode = new FocusNode();
  readonly zestroAboutMeModel = this.own(new ZestroAboutMeModel());
  /** The age range shown; 18 to 100 at every opening, never stored. */
  ageRange: [number, number] = [18, 100];

  override initState(): void {
    loadPartnerAttributes();
  }

  /** Clears genders, goals, looking-for and both ages (stored) and the working lists; the pairs stay. */
  reset(): void {
    const state = FFAppState();
    state.update(() => {
      state.updateZestroDatePrefStruct((pref) => {
        pref.startAge = null;
        pref.endAge = null;
        pref.seekingFor = [];
        pref.lookingFor = [];
        pref.genders = [];
      });
      for (const [, list] of PARTNER_ATTRIBUTES) state[list] = [];
    });
  }

  /** Writes every working list's entries as pairs, in table order, and stores the preferences. */
  okay(): void {
    const state = FFAppState();
    state.updateZestroDatePrefStruct((pref) => {
      pref.aboutMe = [];
    });
    for (const [key, list] of PARTNER_ATTRIBUTES) {
      for (const value of state[list]) {
        state.updateZestroDatePrefStruct((pref) => pref.updateAboutMe((pairs) => pairs.push(new AboutMeStruct({ key, value }))));
      }
    }
  }
}
