// The deck's discovery filter; held in memory only.
import { field, structBase, type StructInit } from '../util/firebase_struct';
import { AboutMeStruct } from './about_me_struct';
import { LocNameLatLngStruct } from './loc_name_lat_lng_struct';

export interface MatchingFilterStructInit extends StructInit {
  showMe?: string[] | null;
  minAge?: number | null;
  maxAge?: number | null;
  location?: LocNameLatLngStruct | null;
  radius?: number | null;
  seekingFor?: string[] | null;
  advancedFilter?: AboutMeStruct[] | null;
}

export class MatchingFilterStruct extends structBase<MatchingFilterStruct, MatchingFilterStructInit>() {
  static readonly typeName = 'MatchingFilterStruct';
  static readonly fields = [
    field('showMe', 'show_me', 'textList'),
    field('minAge', 'min_age', 'int'),
    field('maxAge', 'max_age', 'int'),
    field('location', 'location', { struct: LocNameLatLngStruct }),
    field('radius', 'radius', 'int'),
    field('seekingFor', 'seeking_for', 'textList'),
    field('advancedFilter', 'advanced_filter', { structList: AboutMeStruct }),
  ];

  get showMe(): string[] {
    return this.get('showMe');
  }
  set showMe(value: string[] | null | undefined) {
    this.set('showMe', value);
  }
  get minAge(): number {
    return this.get('minAge');
  }
  set minAge(value: number | null | undefined) {
    this.set('minAge', value);
  }
  get maxAge(): number {
    return this.get('maxAge');
  }
  set maxAge(value: number | null | undefined) {
    this.set('maxAge', value);
  }
  get location(): LocNameLatLngStruct {
    return this.get('location');
  }
  set location(value: LocNameLatLngStruct | null | undefined) {
    this.set('location', value);
  }
  get radius(): number {
    return this.get('radius');
  }
  set radius(value: number | null | undefined) {
    this.set('radius', value);
  }
  get seekingFor(): string[] {
    return this.get('seekingFor');
  }
  set seekingFor(value: string[] | null | undefined) {
    this.set('seekingFor', value);
  }
  get advancedFilter(): AboutMeStruct[] {
    return this.get('advancedFilter');
  }
  set advancedFilter(value: AboutMeStruct[] | null | undefined) {
    this.set('advancedFilter', value);
  }
}
