// The app-wide in-memory state: photo slots, the deck's undo list, the pending plain like, the photo
// being edited and the date-idea emoji catalogues. Nothing here survives a restart.
import { dateIdeaEmojiCatalogue, type DateIdeaEmojiField } from '../app_state/catalogues/catalogues';
import { DateIdeaTypeEmojiStruct } from '../backend/schema/structs/date_idea_type_emoji_struct';
import { ChangeNotifier } from '../ui_kit/change_notifier';
import { ImageSelectorModel } from './image_selector_model';
import type { ReverseModel } from './reverse_model';

/** The number of profile-photo slots. */
export const PHOTO_SLOT_COUNT = 6;

function emptySlots(): ImageSelectorModel[] {
  return Array.from({ length: PHOTO_SLOT_COUNT }, (_, imageIndex) => new ImageSelectorModel({ imageIndex }));
}

function emojiList(field: DateIdeaEmojiField): DateIdeaTypeEmojiStruct[] {
  return dateIdeaEmojiCatalogue(field).map((item) => DateIdeaTypeEmojiStruct.fromSerializableMap({ ...item }));
}

export class CustomLocalStateModel extends ChangeNotifier {
  /** Local path of the photo the caption sheet and the edit-photo screen work on. */
  editPhotoPath: string | null = null;
  /** The caption pending on the photo confirm page; moved into the slot by its "Done". */
  editPhotoDescription: string | null = null;
  /** The deck writes its next right swipe as a plain like. */
  simpleLikePending = false;
  /** The deck's undo list: the newest swipes first, at most two (the like writer keeps it so). */
  reverseList: ReverseModel[] = [];
  /** Always six slots, slot 0 being the main photo. */
  imageSelectorList: ImageSelectorModel[] = emptySlots();

  readonly drinksEmojiList: DateIdeaTypeEmojiStruct[] = emojiList('drinksEmojiList');
  readonly foodEmojiList: DateIdeaTypeEmojiStruct[] = emojiList('foodEmojiList');
  readonly activityEmojiList: DateIdeaTypeEmojiStruct[] = emojiList('activityEmojiList');
  readonly travelEmojiList: DateIdeaTypeEmojiStruct[] = emojiList('travelEmojiList');

  /** Runs `callback`, then notifies listeners once. */
  update(callback: () => void): void {
    callback();
    this.notifyListeners();
  }

  /** Inserts `entry` as the newest. */
  addReverseList(entry: ReverseModel): void {
    this.reverseList.splice(0, 0, entry);
  }

  /** Drops the entry at position 1, then inserts `entry` as the newest. */
  deleteAndAddReverseList(entry: ReverseModel): void {
    if (this.reverseList.length > 1) this.reverseList.splice(1, 1);
    this.reverseList.splice(0, 0, entry);
  }

  /** Drops the newest entry. */
  removeAtIndexReverseList(): void {
    this.reverseList.splice(0, 1);
  }

  /** Six empty slots again, indexes 0 to 5. */
  clearImageSelectorList(): void {
    this.imageSelectorList = emptySlots();
  }

  /** Replaces the slot at `index` by `slot`. */
  deleteAndAddImageSelectorList(index: number, slot: ImageSelectorModel): void {
    if (index < 0 || index >= this.imageSelectorList.length) throw new RangeError(`No photo slot ${index}`);
    this.imageSelectorList.splice(index, 1, slot);
  }
}

let instance: CustomLocalStateModel | undefined;

/** The one in-memory state of the app, created on first use. */
export function CustomLocalState(): CustomLocalState {
  instance ??= CustomLocalState._internal();
  return instance;
}

/** A new instance with every default (the one instance is made with it; tests make their own). */
CustomLocalState._internal = (): CustomLocalState => new CustomLocalStateModel();

export type CustomLocalState = CustomLocalStateModel;
