import type { BackendContext } from '../backend';
import { sendJson } from '../router';
import { type Gazetteer, gazetteer as sharedGazetteer, type Place } from './gazetteer';

/** A reverse lookup names the nearest place only when it is this close. */
const REVERSE_MAX_DISTANCE_M = 150_000;
const SECOND_LEVEL_SEARCH_M = 30_000;
const FORWARD_LIMIT = 5;
const AUTOCOMPLETE_LIMIT = 5;
const MAX_INPUT_LENGTH = 256;

type AddressLevel = 'locality' | 'administrative_area_level_2' | 'administrative_area_level_1' | 'country';

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

function components(place: Place): AddressComponent[] {
  const out: AddressComponent[] = [{ long_name: place.name, short_name: place.name, types: ['locality', 'political'] }];
  if (place.admin2) out.push({ long_name: place.admin2, short_name: place.admin2, types: ['administrative_area_level_2', 'political'] });
  if (place.admin1) {
    const short = /^[A-Z]{2,3}$/.test(place.admin1Code) ? place.admin1Code : place.admin1;
    out.push({ long_name: place.admin1, short_name: short, types: ['administrative_area_level_1', 'political'] });
  }
  out.push({ long_name: place.countryName, short_name: place.country, types: ['country', 'political'] });
  return out;
}

/** "Name, Region, Country", without a region that repeats the name. */
export function describePlace(place: Place): string {
  const parts = [place.name];
  if (place.admin1 && place.admin1 !== place.name) parts.push(place.admin1);
  parts.push(place.countryName);
  return parts.join(', ');
}

function geocodeResult(place: Place, level: AddressLevel = 'locality') {
  const all = components(place);
  const from = all.findIndex((c) => c.types[0] === level);
  const own = all.slice(from);
  return {
    address_components: own,
    formatted_address: level === 'locality' ? describePlace(place) : own.map((c) => c.long_name).join(', '),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: place.lat + 0.05, lng: place.lng + 0.05 },
        southwest: { lat: place.lat - 0.05, lng: place.lng - 0.05 },
      },
    },
    place_id: level === 'locality' ? `tivora-place-${place.id}` : `tivora-${level}-${place.id}`,
    types: own[0].types,
  };
}

/**
 * A large city often has no second-level area of its own (it spans several); the point's one is then that of
 * the nearest place of the same region that has one.
 */
function withSecondLevel(gaz: Gazetteer, place: Place, point: { lat: number; lng: number }): Place {
  if (place.admin2 || !place.admin1) return place;
  const neighbour = gaz
    .nearest(point.lat, point.lng, 50, SECOND_LEVEL_SEARCH_M)
    .find((n) => n.place.admin2 && n.place.country === place.country && n.place.admin1Code === place.admin1Code);
  return neighbour ? { ...place, admin2: neighbour.place.admin2 } : place;
}

const invalid = (message: string) => ({ results: [], status: 'INVALID_REQUEST', error_message: message });

/** Parses "lat,lng" with both in range, else undefined. */
export function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * Geocoding answer in the hosted service's shape. By `latlng`: the place the point lies in, then its wider areas
 * (second level, first level, country), most specific first as the hosted service orders them. By `address`:
 * the places of that name, most populous first.
 */
export function geocode(gaz: Gazetteer, params: URLSearchParams) {
  const latlng = params.get('latlng');
  const address = params.get('address');
  if (latlng !== null) {
    const point = parseLatLng(latlng);
    if (!point) return invalid('Invalid request. Invalid \'latlng\' parameter.');
    const near = gaz.locate(point.lat, point.lng, REVERSE_MAX_DISTANCE_M);
    if (!near) return { results: [], status: 'ZERO_RESULTS' };
    const place = withSecondLevel(gaz, near.place, point);
    const levels = components(place).map((c) => c.types[0] as AddressLevel);
    return { results: levels.map((level) => geocodeResult(place, level)), status: 'OK' };
  }
  if (address !== null) {
    if (!address.trim() || address.length > MAX_INPUT_LENGTH) return invalid('Invalid request. Invalid \'address\' parameter.');
    let found = gaz.search(address, FORWARD_LIMIT, true);
    if (found.length === 0) found = gaz.search(address, FORWARD_LIMIT);
    if (found.length === 0) return { results: [], status: 'ZERO_RESULTS' };
    return { results: found.map((p) => geocodeResult(p)), status: 'OK' };
  }
  return invalid("Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.");
}

/** Place-autocomplete answer in the hosted service's shape: places whose name starts with the input. */
export function autocomplete(gaz: Gazetteer, params: URLSearchParams) {
  const input = params.get('input');
  if (input === null || !input.trim() || input.length > MAX_INPUT_LENGTH) {
    return { predictions: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'input' parameter." };
  }
  const typed = input.split(',')[0].trim();
  const predictions = gaz.search(input, AUTOCOMPLETE_LIMIT).map((place) => {
    const description = describePlace(place);
    const secondary = description.slice(place.name.length + 2);
    const terms: Array<{ offset: number; value: string }> = [];
    let offset = 0;
    for (const value of description.split(', ')) {
      terms.push({ offset, value });
      offset += value.length + 2;
    }
    const matched = [{ length: Math.min(typed.length, place.name.length), offset: 0 }];
    return {
      description,
      matched_substrings: matched,
      place_id: `tivora-place-${place.id}`,
      reference: `tivora-place-${place.id}`,
      structured_formatting: { main_text: place.name, main_text_matched_substrings: matched, secondary_text: secondary },
      terms,
      types: ['locality', 'political', 'geocode'],
    };
  });
  return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
}

/** The maps web services: geocoding, reverse geocoding and place autocomplete from the offline gazetteer. */
export function mapsService(ctx: BackendContext, gaz: () => Gazetteer = sharedGazetteer): void {
  // The place table loads now, before the backend reports ready, so the first answer is as fast as the rest.
  gaz();
  const requiredKey = ctx.config.mapsApiKey;
  const guard = (params: URLSearchParams) =>
    requiredKey && params.get('key') !== requiredKey ? { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' } : undefined;
  ctx.router.add('GET', '/maps/api/geocode/json', (_req, res, url) => {
    const denied = guard(url.searchParams);
    sendJson(res, 200, denied ? { results: [], ...denied } : geocode(gaz(), url.searchParams));
  });
  ctx.router.add('GET', '/maps/api/place/autocomplete/json', (_req, res, url) => {
    const denied = guard(url.searchParams);
    sendJson(res, 200, denied ? { predictions: [], ...denied } : autocomplete(gaz(), url.searchParams));
  });
}
