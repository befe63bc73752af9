// Nearby-date partner preferences, kept in the app state and persisted as text.
import { field, structBase, type StructInit } from '../util/firebase_struct';
import { AboutMeStruct } from './about_me_struct';

export interface ZestroDatePrefStructInit extends StructInit {
  aboutMe?: AboutMeStruct[] | null;
  startAge?: number | null;
  endAge?: number | null;
  seekingFor?: string[] | null;
  lookingFor?: string[] | null;
  genders?: string[] | null;
}

export class ZestroDatePrefStruct extends structBase<ZestroDatePrefStruct, ZestroDatePrefStructInit>() {
  static readonly typeName = 'ZestroDatePrefStruct';
  static readonly fields = [
    field('aboutMe', 'aboutMe', { structList: AboutMeStruct }),
    field('startAge', 'startAge', 'int'),
    field('endAge', 'endAge', 'int'),
    field('seekingFor', 'seekingFor', 'textList'),
    field('lookingFor', 'lookingFor', 'textList'),
    field('genders', 'genders', 'textList'),
  ];

  get aboutMe(): AboutMeStruct[] {
    return this.get('aboutMe');
  }
  set aboutMe(value: AboutMeStruct[] | null | undefined) {
    this.set('aboutMe', value);
  }
  get startAge(): number {
    return this.get('startAge');
  }
  set startAge(value: number | null | undefined) {
    this.set('startAge', value);
  }
  get endAge(): number {
    return this.get('endAge');
  }
  set endAge(value: number | null | undefined) {
    this.set('endAge', value);
  }
  get seekingFor(): string[] {
    return this.get('seekingFor');
  }
  set seekingFor(value: string[] | null | undefined) {
    this.set('seekingFor', value);
  }
  get lookingFor(): string[] {
    return this.get('lookingFor');
  }
  set lookingFor(value: string[] | null | undefined) {
    this.set('lookingFor', value);
  }
  get genders(): string[] {
    return this.get('genders');
  }
  set genders(value: string[] | null | undefined) {
    this.set('genders', value);
  }

  /** Runs `change` on the list, creating it first when absent. */
  updateAboutMe(change: (list: AboutMeStruct[]) => void): void {
    change(this.ensureList('aboutMe'));
  }
  updateSeekingFor(change: (list: string[]) => void): void {
    change(this.ensureList('seekingFor'));
  }
  updateGenders(change: (list: string[]) => void): void {
    change(this.ensureList('genders'));
  }

  private ensureList<T>(name: string): T[] {
    if (!this.has(name)) this.set(name, []);
    return this.get(name);
  }
}
