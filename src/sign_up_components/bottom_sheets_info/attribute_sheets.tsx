// The ten list sheets of the profile attributes. Own-answer mode: one radio per option, applied at
// the tap (own field, one more log entry, the attribute's pair placed last). Filter mode: one
// check box per option in the filter's working list. Zestro mode: the own-answer heading over one
// check box per option in the nearby-date preference list; only the box reacts. "Done" only closes
// the sheet.
import { type ReactElement, useReducer } from 'react';
import { FFAppState, type FFAppStateModel } from '../../app_state';
import { AboutMeStruct } from '../../backend/schema/structs/about_me_struct';
import { useListenable } from '../../ui_kit/change_notifier';
import { aboutMeList } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { SheetPanel } from './sheet_panel';

/**
 * Each entry of ATTRIBUTE_SHEETS names app state fields, and AttributeListSheet reads and writes
 * the state through those names, so one component serves all the attributes. An own answer goes
 * through pickOwnAnswer, while the check boxes edit a list in place through toggleIn. The widgets
 * at the end only choose an entry and pass the mode on. This type narrows the names to fields
 * holding a string: other fields map to never, which drops out of the union.
 */
type TextField = {
  [K in keyof FFAppStateModel]: FFAppStateModel[K] extends string ? K : never;
}[keyof FFAppStateModel];
/**
 * The same selection for fields holding a string array, so a catalogue or filter name that points
 * at another kind of field does not compile.
 */
type ListField = {
  [K in keyof FFAppStateModel]: FFAppStateModel[K] extends string[] ? K : never;
}[keyof FFAppStateModel];

/**
 * The null fields switch modes off: without a filter or zestro list the sheet falls back to radios
 * for the own answer.
 */
export interface AttributeSheetSpec {
  /** The key of the attribute's pair, spelled as stored. */
  key: string;
  ownHeader: string;
  /**
   * Shown only in filter mode, so it may be null where filter is null, as for education.
   */
  filterHeader: string | null;
  centred: boolean;
  /**
   * The field with the single chosen option; the radio whose text equals it is marked.
   */
  own: TextField;
  /**
   * The options to show, in the order they have in the state. The option text is also the React
   * key, so a catalogue must not hold duplicates.
   */
  catalogue: ListField;
  filter: ListField | null;
  /** The nearby-date preference list (Zestro mode). */
  zestro: ListField | null;
}

/**
 * satisfies checks every field name against the app state, while as const keeps the literal
 * values. The key texts get no such check. "Marijuanna" and "Martial Status" are the spellings
 * under which the pairs are stored, so changing one would leave earlier pairs under the old key
 * beside the new ones.
 */
export const ATTRIBUTE_SHEETS = {
  children: {
    key: 'Children',
    ownHeader: 'Do you have children?',
    filterHeader: 'Please, select your preference for children',
    centred: false,
    own: 'choosenChildren',
    catalogue: 'childrenList',
    filter: 'filterChildren',
    zestro: 'zestroChildren',
  },
  alcohol: {
    key: 'Alcohol',
    ownHeader: 'Do you drink alcohol?',
    filterHeader: 'Please, select your preference for alcohol',
    centred: false,
    own: 'choosenAlcohol',
    catalogue: 'alcoholList',
    filter: 'filterAlcohol',
    zestro: 'zestroAlcohol',
  },
  ethnicity: {
    key: 'Ethnicity',
    ownHeader: 'What is your ethnicity?',
    filterHeader: 'Please, select your preference for ethnicity',
    centred: true,
    own: 'choosenEthnicity',
    catalogue: 'ethnicityList',
    filter: 'filterEthnicity',
    zestro: 'zestroEthnicity',
  },
  exercise: {
    key: 'Exercise',
    ownHeader: 'How often do you exercise?',
    filterHeader: 'Please, select your preference for exercise',
    centred: false,
    own: 'choosenExercise',
    catalogue: 'exerciseList',
    filter: 'filterExercise',
    zestro: 'zestroExercise',
  },
  marijuana: {
    key: 'Marijuanna',
    ownHeader: 'Do you smoke marijuana?',
    filterHeader: 'Please, select your preference for marijuana',
    centred: false,
    own: 'choosenMarijuana',
    catalogue: 'marijuanaList',
    filter: 'filterMarijuanna',
    zestro: 'zestroMarijuanna',
  },
  politics: {
    key: 'Politics',
    ownHeader: 'What are your political beliefs?',
    filterHeader: 'Please, select your preference for politics',
    centred: false,
    own: 'choosenPolitics',
    catalogue: 'politicsList',
    filter: 'filterPolitics',
    zestro: 'zestroPolitics',
  },
  religion: {
    key: 'Religion',
    ownHeader: 'What is your religion?',
    filterHeader: 'Please, select your preference for religion',
    centred: true,
    own: 'choosenReligion',
    catalogue: 'religionList',
    filter: 'filterReligion',
    zestro: 'zestroReligion',
  },
  status: {
    key: 'Martial Status',
    ownHeader: 'What is your marital status?',
    filterHeader: 'Please, select your preference for marital status',
    centred: false,
    own: 'choosenMaritalStatus',
    catalogue: 'maritalStatusList',
    filter: 'filterMaritalstatus',
    zestro: 'zestroMaritalStatus',
  },
  tobacco: {
    key: 'Tobacco',
    ownHeader: 'Do you use tobacco?',
    filterHeader: 'Please, select your preference for tobacco',
    centred: false,
    own: 'choosenTobacco',
    catalogue: 'tobaccoList',
    filter: 'filterTobacco',
    zestro: 'zestroTobacco',
  },
  education: {
    key: 'Education',
    ownHeader: "What is the highest education\nlevel you've attained?",
    filterHeader: null,
    centred: true,
    own: 'choosenEducation',
    catalogue: 'educationList',
    filter: null,
    zestro: null,
  },
} as const satisfies Record<string, AttributeSheetSpec>;

/** An own answer: the own field, one more log entry and the attribute's pair placed last, notified once. */
export function pickOwnAnswer(state: FFAppStateModel, key: string, setOwn: () => void, value: string): void {
  // All three changes happen inside one update call, so listeners never see the own field changed
  // without its pair.
  state.update(() => {
    setOwn();
    // The log is only added to: picking A, then B, then B again leaves A, B, B.
    state.addToChoosenAboutMe(value);
    // A copy is passed in, so the array that listeners may still hold is not changed. With
    // Children and Education stored, a new children pick gives Education, Children.
    state.choosenAboutMeDataList = aboutMeList([...state.choosenAboutMeDataList], new AboutMeStruct({ key, value }));
  });
}

/** Adds `option` at the end of `list`, or removes its first copy when it is there. */
function toggleIn(list: string[], option: string): void {
  // Only the first match is removed. The array is changed in place and nobody is notified, so the
  // caller has to cause the redraw.
  const i = list.indexOf(option);
  if (i >= 0) list.splice(i, 1);
  else list.push(option);
}

/**
 * The mode is settled once, before the options are drawn: listField is the list the check boxes
 * edit, and null means radios. Both flags may be passed together, and zestro then decides the list
 * and the heading.
 */
export function AttributeListSheet({ spec, isFilter, zestro = false }: { spec: AttributeSheetSpec; isFilter: boolean; zestro?: boolean }): ReactElement {
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  // Counts up just to force a render. It is needed for the boxes, which change the list without
  // going through state.update.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A spec without a filter list ignores isFilter, so education asked for in filter mode still
  // shows radios and its own heading.
  const filterMode = isFilter && spec.filter !== null;
  // Zestro is tested first. If it is on but the spec has no zestro list, the result is null and
  // the sheet shows radios; it does not fall back to the filter list.
  const listField = zestro ? spec.zestro : filterMode ? spec.filter : null;
  const options = state[spec.catalogue];
  // The filter heading is used only when the filter list is the one being edited, so zestro mode
  // keeps the own question as its heading.
  return (
    <SheetPanel header={filterMode && !zestro ? spec.filterHeader : spec.ownHeader} centred={spec.centred} onDone={() => nav.pop()}>
      {options.map((option) => {
        if (!listField) {
          // Compared by exact text, so a stored answer that is no longer in the catalogue leaves
          // every radio unmarked.
          const marked = state[spec.own] === option;
          return (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={marked}
              className="attribute-sheet-row"
              onClick={() =>
                pickOwnAnswer(
                  state,
                  spec.key,
                  () => {
                    // The cast is for the compiler: spec.own is a union of field names, and
                    // TextField has already limited it to fields of string type.
                    (state[spec.own] as string) = option;
                  },
                  option,
                )
              }
            >
              <span className="attribute-sheet-radio" data-on={marked} aria-hidden="true" />
              <span>{option}</span>
            </button>
          );
        }
        // Read from the state on every render, so ticks reflect a list that was changed in place.
        const list = state[listField];
        const ticked = list.includes(option);
        // In filter mode a tap anywhere on the row toggles the option and notifies the app state's
        // listeners. In zestro mode the row has no handler, so a tap on the text does nothing.
        return (
          <div
            key={option}
            className="attribute-sheet-row"
            onClick={zestro ? undefined : () => state.update(() => toggleIn(state[listField], option))}
          >
            <button
              type="button"
              role="checkbox"
              aria-checked={ticked}
              aria-label={option}
              className="attribute-sheet-check"
              onClick={(e) => {
                // The box lies inside the row, so without this a tap in filter mode would run both
                // handlers: the option would be added and at once removed again.
                e.stopPropagation();
                // Goes straight to the list without state.update, so other listeners of the app
                // state are not told of the change at this point.
                toggleIn(state[listField], option);
                // Redraws this sheet alone, which is what makes the new tick appear.
                redraw();
              }}
            >
              {ticked ? '✓' : ''}
            </button>
            <span>{option}</span>
          </div>
        );
      })}
    </SheetPanel>
  );
}

/**
 * The sheet models add nothing to PageModel, because the choices live in the app state. Each sheet
 * still has a class of its own to give to useModel.
 */
export class BottomChildrenModel extends PageModel {}
export class BottomDrinkAlcoholModel extends PageModel {}
export class BottomEthnicityModel extends PageModel {}
export class BottomExerciseModel extends PageModel {}
export class BottomMarijuanaModel extends PageModel {}
export class BottomPoliticsModel extends PageModel {}
export class BottomReligionModel extends PageModel {}
export class BottomStatusModel extends PageModel {}
export class BottomTobaccoModel extends PageModel {}
export class BottomEducationModel extends PageModel {}

/**
 * The pattern of all the widgets below: useModel creates the sheet's model, its result is not
 * needed, and the spec does the rest. None of them passes zestro, so it stays false; that mode
 * needs AttributeListSheet to be rendered directly.
 */
export function BottomChildrenWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomChildrenModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.children} isFilter={isFilter} />;
}
export function BottomDrinkAlcoholWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomDrinkAlcoholModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.alcohol} isFilter={isFilter} />;
}
export function BottomEthnicityWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomEthnicityModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.ethnicity} isFilter={isFilter} />;
}
export function BottomExerciseWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomExerciseModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.exercise} isFilter={isFilter} />;
}
export function BottomMarijuanaWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomMarijuanaModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.marijuana} isFilter={isFilter} />;
}
export function BottomPoliticsWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomPoliticsModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.politics} isFilter={isFilter} />;
}
export function BottomReligionWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomReligionModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.religion} isFilter={isFilter} />;
}
export function BottomStatusWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomStatusModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.status} isFilter={isFilter} />;
}
export function BottomTobaccoWidget({ isFilter }: { isFilter: boolean }): ReactElement {
  useModel(BottomTobaccoModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.tobacco} isFilter={isFilter} />;
}
/**
 * Takes no isFilter, since education has neither a filter list nor a filter heading; it always
 * records an own answer.
 */
export function BottomEducationWidget(): ReactElement {
  useModel(BottomEducationModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.education} isFilter={false} />;
}
