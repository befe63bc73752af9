// One attribute answer or preference as a key and value pair, kept in the app state and in filters.
import { field, structBase, type StructInit } from '../util/firebase_struct';

export interface AboutMeStructInit extends StructInit {
  key?: string | null;
  value?: string | null;
}

export class AboutMeStruct extends structBase<AboutMeStruct, AboutMeStructInit>() {
  static readonly typeName = 'AboutMeStruct';
  static readonly fields = [
    field('key', 'key', 'text'),
    field('value', 'value', 'text'),
  ];

  get key(): string {
    return this.get('key');
  }
  set key(value: string | null | undefined) {
    this.set('key', value);
  }
  get value(): string {
    return this.get('value');
  }
  set value(value: string | null | undefined) {
    this.set('value', value);
  }
}
