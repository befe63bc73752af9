/** The app speaks English only; screens pass `languageCode` as the locale of `dateTimeFormat`. */
export class FFLocalizations {
  constructor(readonly locale: string) {}

  static of(): FFLocalizations {
    return english;
  }

  static languages(): string[] {
    return ['en'];
  }

  get languageCode(): string {
    return this.locale;
  }
}

const english = new FFLocalizations('en');

export const FFLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return FFLocalizations.languages().includes(locale.endsWith('_') ? locale.slice(0, -1) : locale);
  },
  load(locale: string): FFLocalizations {
    return new FFLocalizations(locale);
  },
  shouldReload: false,
};
