// Colour stylings of the map view, as styling texts in the hosted maps' JSON styling format.

export enum GoogleMapStyle {
  standard = 'standard',
  silver = 'silver',
  retro = 'retro',
  dark = 'dark',
  night = 'night',
  aubergine = 'aubergine',
}

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Array<Record<string, string>>;
}

/** A rule list from [featureType, elementType, styler key, styler value] rows; "all" names no type. */
function rules(rows: ReadonlyArray<readonly [string, string, string, string]>): string {
  const list: StyleRule[] = rows.map(([featureType, elementType, key, value]) => ({
    ...(featureType === 'all' ? {} : { featureType }),
    ...(elementType === 'all' ? {} : { elementType }),
    stylers: [{ [key]: value }],
  }));
  return JSON.stringify(list);
}

const dark = rules([
  ['all', 'geometry', 'color', '#212121'],
  ['all', 'labels.icon', 'visibility', 'off'],
  ['all', 'labels.text.fill', 'color', '#757575'],
  ['all', 'labels.text.stroke', 'color', '#212121'],
  ['administrative', 'geometry', 'color', '#757575'],
  ['administrative.country', 'labels.text.fill', 'color', '#9e9e9e'],
  ['administrative.land_parcel', 'all', 'visibility', 'off'],
  ['administrative.locality', 'labels.text.fill', 'color', '#bdbdbd'],
  ['poi', 'labels.text.fill', 'color', '#757575'],
  ['poi.park', 'geometry', 'color', '#181818'],
  ['poi.park', 'labels.text.fill', 'color', '#616161'],
  ['poi.park', 'labels.text.stroke', 'color', '#1b1b1b'],
  ['road', 'geometry.fill', 'color', '#2c2c2c'],
  ['road', 'labels.text.fill', 'color', '#8a8a8a'],
  ['road.arterial', 'geometry', 'color', '#373737'],
  ['road.highway', 'geometry', 'color', '#3c3c3c'],
  ['road.highway.controlled_access', 'geometry', 'color', '#4e4e4e'],
  ['road.local', 'labels.text.fill', 'color', '#616161'],
  ['transit', 'labels.text.fill', 'color', '#757575'],
  ['water', 'geometry', 'color', '#000000'],
  ['water', 'labels.text.fill', 'color', '#3d3d3d'],
]);

// No screen selects the four below; they are short stylings of our own in the same format.
const silver = rules([
  ['all', 'geometry', 'color', '#f5f5f5'],
  ['all', 'labels.icon', 'visibility', 'off'],
  ['all', 'labels.text.fill', 'color', '#616161'],
  ['all', 'labels.text.stroke', 'color', '#f5f5f5'],
  ['road', 'geometry', 'color', '#ffffff'],
  ['water', 'geometry', 'color', '#c9c9c9'],
  ['water', 'labels.text.fill', 'color', '#9e9e9e'],
]);

const retro = rules([
  ['all', 'geometry', 'color', '#ebe3cd'],
  ['all', 'labels.text.fill', 'color', '#523735'],
  ['all', 'labels.text.stroke', 'color', '#f5f1e6'],
  ['poi.park', 'geometry.fill', 'color', '#a5b076'],
  ['road', 'geometry', 'color', '#f5f1e6'],
  ['road.highway', 'geometry', 'color', '#f8c967'],
  ['water', 'geometry.fill', 'color', '#b9d3c2'],
]);

const night = rules([
  ['all', 'geometry', 'color', '#242f3e'],
  ['all', 'labels.text.fill', 'color', '#746855'],
  ['all', 'labels.text.stroke', 'color', '#242f3e'],
  ['poi.park', 'geometry', 'color', '#263c3f'],
  ['road', 'geometry', 'color', '#38414e'],
  ['road.highway', 'geometry', 'color', '#746855'],
  ['water', 'geometry', 'color', '#17263c'],
]);

const aubergine = rules([
  ['all', 'geometry', 'color', '#1d2c4d'],
  ['all', 'labels.text.fill', 'color', '#8ec3b9'],
  ['all', 'labels.text.stroke', 'color', '#1a3646'],
  ['landscape.natural', 'geometry', 'color', '#023e58'],
  ['road', 'geometry', 'color', '#304a7d'],
  ['road.highway', 'geometry', 'color', '#2c6675'],
  ['water', 'geometry', 'color', '#0e1626'],
]);

/** The styling text of each style; `standard` is the empty rule list. */
export const googleMapStyleStrings: Readonly<Record<GoogleMapStyle, string>> = {
  [GoogleMapStyle.standard]: '[]',
  [GoogleMapStyle.silver]: silver,
  [GoogleMapStyle.retro]: retro,
  [GoogleMapStyle.dark]: dark,
  [GoogleMapStyle.night]: night,
  [GoogleMapStyle.aubergine]: aubergine,
};
