// The app's constant catalogues: option lists, question banks, interests with their icon addresses
// and the date-idea emoji. The texts live in the JSON files beside this module and are used exactly
// as stored (odd spellings, trailing spaces, typographic apostrophes and line breaks are part of the
// values that end up in user documents). Everything here is read-only: copy a list before changing it.
import dateIdeaEmojiData from './date_idea_emoji_catalogues.json';
import interestData from './interest_catalogues.json';
import optionListData from './option_lists.json';
import questionBankData from './question_banks.json';
import { DEFAULT_STORAGE_BUCKET, downloadUrl } from '../../platform/storage';
import storageTokens from './storage_tokens.json';

// ---- storage addresses

/**
 * Where download URLs of the file storage start. Empty: the app's own origin, which is the local
 * backend (directly, or through the dev server's proxy). It must stay the same for every build,
 * since interest icon addresses are stored in user documents and compared by value.
 */
export const STORAGE_DOWNLOAD_ENDPOINT = '';

/**
 * The storage bucket that holds the seeded objects (interest icons, the empty-photo placeholder):
 * always the default one, whatever the build's bucket setting, so the addresses never change.
 */
export const STORAGE_BUCKET = DEFAULT_STORAGE_BUCKET;

const TOKENS: Readonly<Record<string, string>> = storageTokens;

/** The download URL of a stored object: …/v0/b/<bucket>/o/<path, "/" as %2F, " " as %20>?alt=media&token=<token>. */
export function storageDownloadUrl(objectPath: string, token: string): string {
  return downloadUrl(STORAGE_BUCKET, objectPath, token, STORAGE_DOWNLOAD_ENDPOINT);
}

/** Download URL of a seeded object; throws for an object that is not seeded (a data fault). */
export function seededObjectUrl(objectPath: string): string {
  const token = TOKENS[objectPath];
  if (token === undefined) throw new Error(`No seeded storage object ${objectPath}`);
  return storageDownloadUrl(objectPath, token);
}

/** The placeholder picture of an empty photo slot. */
export const EMPTY_IMAGE_URL = seededObjectUrl('images/emptyImage.png');

// ---- option lists and question banks

export type OptionListField = keyof typeof optionListData;

/** Option lists by app-state field name (maleGenderList, ethnicityList, reportReasons, …), in display order. */
export const OPTION_LISTS: Readonly<Record<OptionListField, readonly string[]>> = optionListData;

export interface QuestionBank {
  /** 1-based position of the bank's tab in the question sheet. */
  readonly tab: number;
  /** Tab title. */
  readonly title: string;
  /** App-state field holding the bank (signUpQuestiosAboutMe, …). */
  readonly field: string;
  /** Name of the bank's remove operation on the app state. */
  readonly removeOperation: string;
  readonly prompts: readonly string[];
}

/** The fourteen question banks in tab order. */
export const QUESTION_BANKS: readonly QuestionBank[] = questionBankData;

// ---- interests

/** One interest as its serialisable map: the fields of an interest struct by their stored keys. */
export interface InterestIconEntry {
  readonly name: string;
  readonly image_url: string;
}

export type InterestCatalogueField =
  | 'academicInterests'
  | 'cravingsInterests'
  | 'drinksInterests'
  | 'leisureOutdoorInterests'
  | 'leisureIndoorInterests'
  | 'sportsInterests'
  | 'stressReliefInterests'
  | 'cuisinesInterests';

/** Storage object path of an interest icon; a catalogue without a folder keeps its icons directly under signUpIcons/. */
export function interestIconObjectPath(folder: string | null, file: string): string {
  return folder === null ? `signUpIcons/${file}` : `signUpIcons/${folder}/${file}`;
}

export interface InterestCatalogue {
  readonly field: InterestCatalogueField;
  readonly heading: string;
  readonly items: readonly InterestIconEntry[];
}

/** The eight interest catalogues, each item with its icon's download URL. */
export const INTEREST_CATALOGUES: readonly InterestCatalogue[] = interestData.map((c) => ({
  field: c.field as InterestCatalogueField,
  heading: c.heading,
  items: c.items.map((i) => ({ name: i.name, image_url: seededObjectUrl(interestIconObjectPath(c.folder, i.file)) })),
}));

/** The catalogues as the interests step shows them, one section each, in this order. */
export const INTEREST_SECTION_ORDER: readonly InterestCatalogueField[] = [
  'sportsInterests',
  'leisureOutdoorInterests',
  'leisureIndoorInterests',
  'academicInterests',
  'stressReliefInterests',
  'cravingsInterests',
  'drinksInterests',
  'cuisinesInterests',
];

/** The items of one interest catalogue by its app-state field name. */
export function interestCatalogue(field: InterestCatalogueField): readonly InterestIconEntry[] {
  return INTEREST_CATALOGUES.find((c) => c.field === field)!.items;
}

// ---- date-idea emoji

/** One date-idea emoji as its serialisable map: type label and asset path of the picture. */
export interface DateIdeaEmojiEntry {
  readonly type_emoji: string;
  readonly emoji_path: string;
}

export type DateIdeaEmojiField = 'drinksEmojiList' | 'foodEmojiList' | 'activityEmojiList' | 'travelEmojiList';

export interface DateIdeaEmojiCatalogue {
  readonly field: DateIdeaEmojiField;
  /** Title of the catalogue's tab in the emoji picker. */
  readonly tab: string;
  readonly items: readonly DateIdeaEmojiEntry[];
}

/** The four emoji catalogues in tab order. */
export const DATE_IDEA_EMOJI_CATALOGUES: readonly DateIdeaEmojiCatalogue[] = dateIdeaEmojiData.map((c) => ({
  field: c.field as DateIdeaEmojiField,
  tab: c.tab,
  items: c.names.map((name) => ({
    type_emoji: c.typeEmoji,
    emoji_path: `assets/images/date_idea/${c.folder}/${name}.png`,
  })),
}));

/** The items of one emoji catalogue by its in-memory-state field name. */
export function dateIdeaEmojiCatalogue(field: DateIdeaEmojiField): readonly DateIdeaEmojiEntry[] {
  return DATE_IDEA_EMOJI_CATALOGUES.find((c) => c.field === field)!.items;
}
