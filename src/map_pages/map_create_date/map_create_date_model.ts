/*
 * Holds the values of a date idea while it is being filled in and writes the finished idea to
 * Firestore. The page sets the fields one by one, and `checkerBtn` says when enough of them are
 * there. A carousel step or a pick from the full list changes the index and the selected type
 * together, so the type stays the one at that index. `publish` expects `checkerBtn` to be true
 * already, and it counts the person's running ideas before it adds another.
 */
import { currentUserDocument, currentUserReference } from '../../backend/auth/auth_util';
import { queryCollectionOnce } from '../../backend/backend';
import { createDateIdeaRecordData, DateIdeaRecord } from '../../backend/schema/date_idea_record';
import { DateIdeaTypeEmojiStruct } from '../../backend/schema/structs/date_idea_type_emoji_struct';
import { LocNameLatLngStruct } from '../../backend/schema/structs/loc_name_lat_lng_struct';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import type { DocumentReference, Firestore } from '../../platform/firestore';
import { appFirestore } from '../../backend/schema/util/firestore_util';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { getAgeOfUser } from '../../ui_kit/custom_functions';
import type { LatLng } from '../../ui_kit/lat_lng';
import { PageModel } from '../../ui_kit/page_model';
import { ideaTimes } from './date_idea_utils';

/** Active ideas a person may have at once. */
export const MAX_ACTIVE_IDEAS = 3;

export interface PublishOptions {
  db?: Firestore;
  me?: DocumentReference | null;
  /** The creator's birth date. */
  birthDate?: Date | null;
  now?: Date;
}

/**
 * Rebuilds each item from its serializable map into a new array, so splicing the page's list
 * leaves the caller's array as it was.
 */
const copyOf = (list: readonly DateIdeaTypeEmojiStruct[]) => list.map((item) => DateIdeaTypeEmojiStruct.fromSerializableMap(item.toSerializableMap()));

export class MapCreateDateModel extends PageModel {
  readonly descriptionController = this.own(new TextEditingController());
  readonly unfocusNode = this.own(new FocusNode());
  listDateIdea: DateIdeaTypeEmojiStruct[] = copyOf(CustomLocalState().drinksEmojiList);
  currentIndex = 2;
  /** Counts the lists put into the carousel. */
  listVersion = 0;
  /**
   * Field initialisers run from top to bottom, so this must stay below `listDateIdea`; its index
   * must match the starting `currentIndex`.
   */
  selectedType: DateIdeaTypeEmojiStruct = this.listDateIdea[2];
  chosenDay: Date | null = null;
  start: Date | null = null;
  end: Date | null = null;
  placeName: string | null = null;
  placePoint: LatLng | null = null;
  requiredHint = false;

  get checkerBtn(): boolean {
    // `end` is not asked for, because `publish` falls back to `start` when it is null.
    return this.descriptionController.text !== '' && this.placeName !== null && this.placePoint !== null && this.chosenDay !== null && this.start !== null;
  }

  /** The carousel started a step to `index`. */
  onStepStart(index: number): void {
    this.safeSetState(() => {
      this.currentIndex = index;
      this.selectedType = this.listDateIdea[index];
    });
  }

  /** "Show all": the category's list with the picked item moved to the current index (kept inside the list). */
  pickFromShowAll(position: number, list: readonly DateIdeaTypeEmojiStruct[]): void {
    const items = copyOf(list);
    const [picked] = items.splice(position, 1);
    // The bound is the length after the removal: with `currentIndex` 2, a list of ten puts the
    // pick at 2, while a list of two has one item left and puts it at 1.
    const at = Math.min(this.currentIndex, items.length);
    items.splice(at, 0, picked);
    this.safeSetState(() => {
      this.listDateIdea = items;
      this.listVersion++;
      this.currentIndex = at;
      this.selectedType = picked;
    });
  }

  /**
   * Publishes the idea; 'tooMany' (nothing written) while the person has three ideas that have not
   * ended. A failed read or write rejects.
   */
  async publish(options: PublishOptions = {}): Promise<'published' | 'tooMany'> {
    const db = options.db ?? appFirestore();
    const signedIn = options.me ?? currentUserReference();
    if (!signedIn) throw new Error('Sign in to publish a date idea');
    // Rebuilds the reference on `db`, so the query and the written `creator` use the same
    // Firestore instance even when a caller passes its own.
    const me = db.doc(signedIn.path);
    const now = options.now ?? new Date();
    const active = await queryCollectionOnce(db.collection(DateIdeaRecord.collectionName), DateIdeaRecord.fromSnapshot, {
      // An idea that ends exactly at `now` still counts as active.
      queryBuilder: (q) => q.where('end_date', '>=', now).where('creator', '==', me),
    });
    if (active.length >= MAX_ACTIVE_IDEAS) return 'tooMany';
    const { startDate, endDate } = ideaTimes(this.chosenDay!, this.start!, this.end ?? this.start!);
    // Leaving `birthDate` undefined reads the signed-in user's document; an explicit null means no
    // age is stored.
    const birth = options.birthDate === undefined ? (currentUserDocument?.userAge ?? null) : options.birthDate;
    await db
      .collection(DateIdeaRecord.collectionName)
      .doc()
      .set(
        createDateIdeaRecordData({
          description: this.descriptionController.text,
          createdAt: now,
          startDate,
          endDate,
          emoji: this.selectedType,
          creator: me,
          location: new LocNameLatLngStruct({ location: this.placeName, latLng: this.placePoint }),
          userAge: birth ? getAgeOfUser(birth) : null,
        }),
      );
    return 'published';
  }
}
