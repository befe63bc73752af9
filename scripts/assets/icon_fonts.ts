// The app's icon fonts: each glyph by code point, drawn from a Material Design Icons shape of the same meaning.
export type Glyph = readonly [codePoint: number, icon: string, meaning: string];

export const ICON_FONTS: Readonly<Record<string, readonly Glyph[]>> = {
  Navbar: [[0xe900, 'chevron-left', 'back']],
  '5icons': [[0xe906, 'heart', 'like']],
  '19icons': [
    [0xe908, 'bell-off-outline', 'no notifications yet'],
    [0xe92d, 'map-marker-outline', 'date location'],
    [0xe946, 'arrow-left', 'back'],
    [0xe948, 'close', 'close, clear, dislike'],
  ],
  '28icons': [
    [0xe901, 'clock-outline', 'time range'],
    [0xe902, 'chevron-down', 'open a list'],
    [0xe907, 'format-quote-open', 'question'],
    [0xe909, 'heart-outline', 'likes'],
    [0xe90e, 'account-outline', 'my profile'],
    [0xe91c, 'calendar-blank-outline', 'date'],
    [0xe91e, 'send', 'send'],
  ],
};
