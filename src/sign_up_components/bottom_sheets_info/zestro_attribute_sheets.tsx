// The nine partner attribute sheets of the nearby-date preferences: the attribute sheets in their
// Zestro mode, each ticking answers in its in-memory preference list.
import type { ReactElement } from 'react';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { ATTRIBUTE_SHEETS, AttributeListSheet } from './attribute_sheets';

export class BottomZestroAlcoholModel extends PageModel {}
export class BottomZestroChildrenModel extends PageModel {}
export class BottomZestroEthnicityModel extends PageModel {}
export class BottomZestroExerciseModel extends PageModel {}
export class BottomZestroMarijuannaModel extends PageModel {}
export class BottomZestroMartialModel extends PageModel {}
export class BottomZestroPoliticsModel extends PageModel {}
export class BottomZestroReligionModel extends PageModel {}
export class BottomZestroTobacoModel extends PageModel {}

export function BottomZestroAlcoholWidget(): ReactElement {
  useModel(BottomZestroAlcoholModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.alcohol} isFilter={false} zestro />;
}
export function BottomZestroChildrenWidget(): ReactElement {
  useModel(BottomZestroChildrenModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.children} isFilter={false} zestro />;
}
export function BottomZestroEthnicityWidget(): ReactElement {
  useModel(BottomZestroEthnicityModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.ethnicity} isFilter={false} zestro />;
}
export function BottomZestroExerciseWidget(): ReactElement {
  useModel(BottomZestroExerciseModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.exercise} isFilter={false} zestro />;
}
export function BottomZestroMarijuannaWidget(): ReactElement {
  useModel(BottomZestroMarijuannaModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.marijuana} isFilter={false} zestro />;
}
export function BottomZestroMartialWidget(): ReactElement {
  useModel(BottomZestroMartialModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.status} isFilter={false} zestro />;
}
export function BottomZestroPoliticsWidget(): ReactElement {
  useModel(BottomZestroPoliticsModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.politics} isFilter={false} zestro />;
}
export function BottomZestroReligionWidget(): ReactElement {
  useModel(BottomZestroReligionModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.religion} isFilter={false} zestro />;
}
export function BottomZestroTobacoWidget(): ReactElement {
  useModel(BottomZestroTobacoModel);
  return <AttributeListSheet spec={ATTRIBUTE_SHEETS.tobacco} isFilter={false} zestro />;
}
