import { FFAppState } from '../app_state';
import { GeoCodingGroup } from '../backend/api_requests/api_calls';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import type { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { createUserRecordData, type UserRecord } from '../backend/schema/user_record';
import { InfoaboutYou2Model } from '../components/infoabout_you2_widget';
import type { DocumentReference } from '../platform/firestore';
import { FocusNode } from '../ui_kit/controllers';
import { latlngToString } from '../ui_kit/custom_functions';
import { PageModel } from '../ui_kit/page_model';
import { type RangeValues, separateAgePair } from '../ui_kit/range_slider';
import {
  AGE_MAX,
  AGE_MIN,
  addressFromGeocoding,
  commitSelections,
  DEFAULT_RADIUS,
  isDefaultFilter,
  openingPlace,
  openSelections,
  resetSelections,
  shownAge,
  userAges,
} from './filter_selections';

/** What the filter screen closes with: the filter to use, or a reset. */
export type FilterResult = { status: 'hasData'; data: MatchingFilterStruct } | { status: 'reset'; data: null };

export interface ApplyOptions {
  /** The signed-in person's document (the app's by default). */
  me?: DocumentReference | null;
  /** Their loaded record, for the default check (the app's by default). */
  user?: UserRecord | null;
  /** The reverse geocoding of "lat, lng" (the maps web call by default). */
  geocode?: (latlng: string) => Promise<{ jsonBody: unknown }>;
}

export class FilterModel extends PageModel {
  /** The two age thumbs. */
  ageRange: RangeValues = [AGE_MIN, AGE_MAX];
  radiusValue = 1.0;
  place: LocNameLatLngStruct | null = null;
  readonly unfocusNode = this.own(new FocusNode('filter'));
  readonly infoaboutYou2Model = this.own(new InfoaboutYou2Model());

  constructor(readonly filter: MatchingFilterStruct) {
    super();
  }

  initState(): void {
    const filter = this.filter;
    if (filter.showMe.length > 0) FFAppState().appliedFilterLikeToDate = filter.showMe;
    if (filter.maxAge !== 0) {
      const clamp = (v: number) => Math.min(AGE_MAX, Math.max(AGE_MIN, v));
      this.ageRange = [clamp(filter.minAge), clamp(filter.maxAge)];
    }
    this.radiusValue = filter.radius;
    this.place = openingPlace(filter);
  }

  /** After the first frame: the working lists from the applied ones. */
  openSelections(): void {
    openSelections(FFAppState(), this.filter);
  }

  /** A move of the age slider, through the thumb rule. */
  setAgeRange([start, end]: RangeValues): void {
    this.safeSetState(() => {
      this.ageRange = separateAgePair(start, end, AGE_MIN, AGE_MAX);
    });
  }

  setRadius(value: number): void {
    this.safeSetState(() => {
      this.radiusValue = value;
    });
  }

  setPlace(place: LocNameLatLngStruct): void {
    this.safeSetState(() => {
      this.place = place;
    });
  }

  /** Reset: the person's own ages, the opening genders and place, 50 km, nothing else chosen; nothing written. */
  reset(user: UserRecord | null = currentUserDocument): void {
    this.safeSetState(() => {
      this.ageRange = userAges(user);
      this.place = openingPlace(this.filter);
      this.radiusValue = DEFAULT_RADIUS;
    });
    resetSelections(FFAppState(), this.filter);
  }

  /**
   * Apply: commits the selections, writes the ages, genders and place to the person's document (a
   * failed write is let go) and gives the deck its result. Without a place point the place keys stay
   * as stored; an address the geocoding does not give leaves the stored place name as it is.
   */
  async apply(options: ApplyOptions = {}): Promise<FilterResult> {
    const { me = currentUserReference(), user = currentUserDocument } = options;
    const geocode = options.geocode ?? ((latlng: string) => GeoCodingGroup.getAddressFromlatlngCall.call(latlng));
    const state = FFAppState();
    const radius = Math.trunc(this.radiusValue);
    const min = shownAge(this.ageRange[0]);
    const max = shownAge(this.ageRange[1]);
    commitSelections(state);
    const place = this.place;
    const point = place?.latLng ?? null;
    const data: Record<string, unknown> = { ...createUserRecordData({ minAge: min, maxAge: max }) };
    if (place && point) {
      let address: string | null = null;
      try {
        address = addressFromGeocoding((await geocode(latlngToString(point))).jsonBody);
      } catch {
        // No address: the stored place name stays.
      }
      Object.assign(
        data,
        createUserRecordData({
          userLoc: place.location,
          latitude: point.lat,
          longitude: point.lng,
          ...(address !== null ? { userCurrentLocName: address } : {}),
        }),
      );
    }
    data.user_like_to_date = state.appliedFilterLikeToDate;
    try {
      await me?.update(data);
    } catch {
      // The filter applies all the same.
    }
    const applied = {
      radius,
      min,
      max,
      point,
      aboutMe: state.filterAboutMeDataList,
      seekingFor: state.appliedFilterSeekingFor,
      likeToDate: state.appliedFilterLikeToDate,
    };
    if (isDefaultFilter(applied, this.filter, user)) return { status: 'reset', data: null };
    return {
      status: 'hasData',
      data: new MatchingFilterStruct({
        showMe: state.appliedFilterLikeToDate,
        minAge: min,
        maxAge: max,
        location: point ? place : null,
        radius,
        seekingFor: state.appliedFilterSeekingFor,
        advancedFilter: state.filterAboutMeDataList,
      }),
    };
  }
}
