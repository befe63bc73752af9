import type { DocumentReference } from '../platform/firestore';

/** One profile-photo slot; slot 0 is the main photo. */
export class ImageSelectorModel {
  /** The photo shown: a newly picked photo's local address or the stored photo's download URL. */
  localPathImage: string | null;
  imageDescription: string | null;
  /** The slot's position, 0 to 5. */
  imageIndex: number | null;
  /** The stored photo document the slot was filled from; none for a new or empty slot. */
  reference: DocumentReference | null;
  /** The person changed the slot, so saving replaces the stored photo. */
  edited: boolean;

  constructor({
    localPathImage = null,
    imageDescription = null,
    imageIndex = null,
    reference = null,
    edited = false,
  }: {
    localPathImage?: string | null;
    imageDescription?: string | null;
    imageIndex?: number | null;
    reference?: DocumentReference | null;
    edited?: boolean;
  } = {}) {
    this.localPathImage = localPathImage;
    this.imageDescription = imageDescription;
    this.imageIndex = imageIndex;
    this.reference = reference;
    this.edited = edited;
  }
}
