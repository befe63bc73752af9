// The date-ideas map's filter; held in memory only.
import type { LatLng } from '../../../ui_kit/lat_lng';

import { field, structBase, type StructInit } from '../util/firebase_struct';

export interface DateIdeaFilterStructInit extends StructInit {
  startDate?: Date | null;
  endDate?: Date | null;
  typeDateIdea?: string | null;
  locationName?: string | null;
  latLng?: LatLng | null;
  minAge?: number | null;
  maxAge?: number | null;
}

export class DateIdeaFilterStruct extends structBase<DateIdeaFilterStruct, DateIdeaFilterStructInit>() {
  static readonly typeName = 'DateIdeaFilterStruct';
  static readonly fields = [
    field('startDate', 'start_date', 'date'),
    field('endDate', 'end_date', 'date'),
    field('typeDateIdea', 'type_date_idea', 'text'),
    field('locationName', 'location_name', 'text'),
    field('latLng', 'latLng', 'latlng'),
    field('minAge', 'min_age', 'int'),
    field('maxAge', 'max_age', 'int'),
  ];

  get startDate(): Date | null {
    return this.get('startDate');
  }
  set startDate(value: Date | null | undefined) {
    this.set('startDate', value);
  }
  get endDate(): Date | null {
    return this.get('endDate');
  }
  set endDate(value: Date | null | undefined) {
    this.set('endDate', value);
  }
  get typeDateIdea(): string {
    return this.get('typeDateIdea');
  }
  set typeDateIdea(value: string | null | undefined) {
    this.set('typeDateIdea', value);
  }
  get locationName(): string {
    return this.get('locationName');
  }
  set locationName(value: string | null | undefined) {
    this.set('locationName', value);
  }
  get latLng(): LatLng | null {
    return this.get('latLng');
  }
  set latLng(value: LatLng | null | undefined) {
    this.set('latLng', value);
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
}
