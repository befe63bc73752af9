// One document per account in "user", addressed by the account's uid.
import type { DocumentReference } from '../../platform/firestore';
import { AboutUserStruct } from './structs/about_user_struct';
import { InterestsIconsStruct } from './structs/interests_icons_struct';
import { RightSwipeTypeStruct } from './structs/right_swipe_type_struct';
import { ZestroStruct } from './structs/zestro_struct';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class UserRecord extends topLevelRecord<UserRecord>('user') {
  static readonly typeName = 'UserRecord';
  static readonly fields = [
    { key: 'email', kind: 'text' as const },
    { key: 'display_name', kind: 'text' as const },
    { key: 'photo_url', kind: 'text' as const },
    { key: 'uid', kind: 'text' as const },
    { key: 'created_time', kind: 'date' as const },
    { key: 'phone_number', kind: 'text' as const },
    { key: 'user_first_name', kind: 'text' as const },
    { key: 'user_age', kind: 'date' as const },
    { key: 'user_gender', kind: 'text' as const },
    { key: 'user_gender_prefer', kind: 'text' as const },
    { key: 'user_gender_description', kind: 'text' as const },
    { key: 'user_dating_goals', kind: 'text' as const },
    { key: 'user_current_loc_name', kind: 'text' as const },
    { key: 'user_loc', kind: 'text' as const },
    { key: 'user_bio', kind: 'text' as const },
    { key: 'blocked_users', kind: 'refList' as const },
    { key: 'status', kind: 'text' as const },
    { key: 'password', kind: 'text' as const },
    { key: 'left_swipe', kind: 'refList' as const },
    { key: 'longitude', kind: 'double' as const },
    { key: 'latitude', kind: 'double' as const },
    { key: 'about_me', kind: { struct: AboutUserStruct } },
    { key: 'right_swipe', kind: { structList: RightSwipeTypeStruct } },
    { key: 'hide_profile', kind: 'bool' as const },
    { key: 'user_like_to_date', kind: 'textList' as const },
    { key: 'user_dating_goals_list', kind: 'textList' as const },
    { key: 'user_profile_deactivate', kind: 'bool' as const },
    { key: 'user_choosen_interests', kind: 'textList' as const },
    { key: 'choosen_interests_list', kind: { structList: InterestsIconsStruct } },
    { key: 'liked_user', kind: 'int' as const },
    { key: 'is_online', kind: 'bool' as const },
    { key: 'last_seen', kind: 'date' as const },
    { key: 'block_list', kind: 'refList' as const },
    { key: 'notif_disable_all', kind: 'bool' as const },
    { key: 'notif_messages', kind: 'bool' as const },
    { key: 'notif_likes', kind: 'bool' as const },
    { key: 'notif_kalo_meets', kind: 'bool' as const },
    { key: 'reported_user', kind: 'bool' as const },
    { key: 'choosen_about_me', kind: 'textList' as const },
    { key: 'deactivate_status', kind: 'bool' as const },
    { key: 'zestro_settings', kind: { struct: ZestroStruct } },
    { key: 'zestro_lat', kind: 'double' as const },
    { key: 'zestro_lng', kind: 'double' as const },
    { key: 'zestro_cell', kind: 'int' as const },
    { key: 'busy', kind: 'bool' as const },
    { key: 'is_Admin', kind: 'bool' as const },
    { key: 'last_liked_users', kind: 'refList' as const },
    { key: 'min_age', kind: 'int' as const },
    { key: 'max_age', kind: 'int' as const },
  ];

  get displayName(): string {
    return this.get('display_name');
  }

  get photoUrl(): string {
    return this.get('photo_url');
  }

  get uid(): string {
    return this.get('uid');
  }

  get createdTime(): Date | null {
    return this.get('created_time');
  }

  get phoneNumber(): string {
    return this.get('phone_number');
  }

  get userFirstName(): string {
    return this.get('user_first_name');
  }

  get userAge(): Date | null {
    return this.get('user_age');
  }

  get userGender(): string {
    return this.get('user_gender');
  }

  get userCurrentLocName(): string {
    return this.get('user_current_loc_name');
  }

  get userLoc(): string {
    return this.get('user_loc');
  }

  get userBio(): string {
    return this.get('user_bio');
  }

  get leftSwipe(): DocumentReference[] {
    return this.get('left_swipe');
  }

  get longitude(): number {
    return this.get('longitude');
  }

  get latitude(): number {
    return this.get('latitude');
  }

  get aboutMe(): AboutUserStruct {
    return this.get('about_me');
  }

  get rightSwipe(): RightSwipeTypeStruct[] {
    return this.get('right_swipe');
  }

  get hideProfile(): boolean {
    return this.get('hide_profile');
  }

  get userLikeToDate(): string[] {
    return this.get('user_like_to_date');
  }

  get userDatingGoalsList(): string[] {
    return this.get('user_dating_goals_list');
  }

  get userProfileDeactivate(): boolean {
    return this.get('user_profile_deactivate');
  }

  get userChoosenInterests(): string[] {
    return this.get('user_choosen_interests');
  }

  get choosenInterestsList(): InterestsIconsStruct[] {
    return this.get('choosen_interests_list');
  }

  get isOnline(): boolean {
    return this.get('is_online');
  }

  get lastSeen(): Date | null {
    return this.get('last_seen');
  }

  get notifDisableAll(): boolean {
    return this.get('notif_disable_all');
  }

  get notifMessages(): boolean {
    return this.get('notif_messages');
  }

  get notifLikes(): boolean {
    return this.get('notif_likes');
  }

  get notifKaloMeets(): boolean {
    return this.get('notif_kalo_meets');
  }

  get choosenAboutMe(): string[] {
    return this.get('choosen_about_me');
  }

  get deactivateStatus(): boolean {
    return this.get('deactivate_status');
  }

  get zestroSettings(): ZestroStruct {
    return this.get('zestro_settings');
  }

  get zestroLat(): number {
    return this.get('zestro_lat');
  }

  get zestroLng(): number {
    return this.get('zestro_lng');
  }

  get lastLikedUsers(): DocumentReference[] {
    return this.get('last_liked_users');
  }

  get minAge(): number {
    return this.get('min_age');
  }

  get maxAge(): number {
    return this.get('max_age');
  }
}

export interface UserRecordValues {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  userFirstName?: string | null;
  userAge?: Date | null;
  userGender?: string | null;
  userGenderDescription?: string | null;
  userCurrentLocName?: string | null;
  userLoc?: string | null;
  userBio?: string | null;
  longitude?: number | null;
  latitude?: number | null;
  aboutMe?: AboutUserStruct | null;
  hideProfile?: boolean | null;
  isOnline?: boolean | null;
  lastSeen?: Date | null;
  notifDisableAll?: boolean | null;
  notifMessages?: boolean | null;
  notifLikes?: boolean | null;
  notifKaloMeets?: boolean | null;
  deactivateStatus?: boolean | null;
  zestroSettings?: ZestroStruct | null;
  zestroLat?: number | null;
  zestroLng?: number | null;
  zestroCell?: number | null;
  busy?: boolean | null;
  minAge?: number | null;
  maxAge?: number | null;
}

const USER_RECORD_PARAMS = [
  { param: 'email', key: 'email' },
  { param: 'displayName', key: 'display_name' },
  { param: 'photoUrl', key: 'photo_url' },
  { param: 'uid', key: 'uid' },
  { param: 'createdTime', key: 'created_time' },
  { param: 'phoneNumber', key: 'phone_number' },
  { param: 'userFirstName', key: 'user_first_name' },
  { param: 'userAge', key: 'user_age' },
  { param: 'userGender', key: 'user_gender' },
  { param: 'userGenderDescription', key: 'user_gender_description' },
  { param: 'userCurrentLocName', key: 'user_current_loc_name' },
  { param: 'userLoc', key: 'user_loc' },
  { param: 'userBio', key: 'user_bio' },
  { param: 'longitude', key: 'longitude' },
  { param: 'latitude', key: 'latitude' },
  { param: 'aboutMe', key: 'about_me', kind: 'struct' },
  { param: 'hideProfile', key: 'hide_profile' },
  { param: 'isOnline', key: 'is_online' },
  { param: 'lastSeen', key: 'last_seen' },
  { param: 'notifDisableAll', key: 'notif_disable_all' },
  { param: 'notifMessages', key: 'notif_messages' },
  { param: 'notifLikes', key: 'notif_likes' },
  { param: 'notifKaloMeets', key: 'notif_kalo_meets' },
  { param: 'deactivateStatus', key: 'deactivate_status' },
  { param: 'zestroSettings', key: 'zestro_settings', kind: 'struct' },
  { param: 'zestroLat', key: 'zestro_lat' },
  { param: 'zestroLng', key: 'zestro_lng' },
  { param: 'zestroCell', key: 'zestro_cell', kind: 'int' },
  { param: 'busy', key: 'busy' },
  { param: 'minAge', key: 'min_age', kind: 'int' },
  { param: 'maxAge', key: 'max_age', kind: 'int' },
] as const;

/** The stored map for a write of the given values only. */
export function createUserRecordData(values: UserRecordValues = {}): DataMap {
  return createRecordData(USER_RECORD_PARAMS, values as Record<string, unknown>);
}
