// One reaction of a person to another: a like of some kind, a date-idea request or its acceptance.
import type { DocumentReference } from '../../../platform/firestore';
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData, structBase, type StructInit, withOptions } from '../util/firebase_struct';
import { SwipeWithDateIdeaStruct } from './swipe_with_date_idea_struct';
import { SwipeWithImageStruct } from './swipe_with_image_struct';
import { SwipeWithQuestionStruct } from './swipe_with_question_struct';

export interface RightSwipeTypeStructInit extends StructInit {
  user?: DocumentReference | null;
  question?: SwipeWithQuestionStruct | null;
  image?: SwipeWithImageStruct | null;
  superLike?: boolean | null;
  createdAt?: Date | null;
  isQuestion?: boolean | null;
  isImage?: boolean | null;
  isSimpleLike?: boolean | null;
  isDateIdea?: boolean | null;
  dateIdea?: SwipeWithDateIdeaStruct | null;
  isNotSuperLike?: boolean | null;
  isDateIdeaAccepted?: boolean | null;
}

export class RightSwipeTypeStruct extends structBase<RightSwipeTypeStruct, RightSwipeTypeStructInit>() {
  static readonly typeName = 'RightSwipeTypeStruct';
  static readonly fields = [
    field('user', 'user', 'ref'),
    field('question', 'question', { struct: SwipeWithQuestionStruct }),
    field('image', 'image', { struct: SwipeWithImageStruct }),
    field('superLike', 'super_like', 'bool'),
    field('createdAt', 'created_at', 'date'),
    field('isQuestion', 'is_question', 'bool'),
    field('isImage', 'is_image', 'bool'),
    field('isSimpleLike', 'is_simple_like', 'bool'),
    field('isDateIdea', 'is_date_idea', 'bool'),
    field('dateIdea', 'date_idea', { struct: SwipeWithDateIdeaStruct }),
    field('isNotSuperLike', 'is_not_super_like', 'bool'),
    field('isDateIdeaAccepted', 'is_date_idea_accepted', 'bool'),
  ];

  get user(): DocumentReference | null {
    return this.get('user');
  }
  set user(value: DocumentReference | null | undefined) {
    this.set('user', value);
  }
  get question(): SwipeWithQuestionStruct {
    return this.get('question');
  }
  set question(value: SwipeWithQuestionStruct | null | undefined) {
    this.set('question', value);
  }
  get image(): SwipeWithImageStruct {
    return this.get('image');
  }
  set image(value: SwipeWithImageStruct | null | undefined) {
    this.set('image', value);
  }
  get superLike(): boolean {
    return this.get('superLike');
  }
  set superLike(value: boolean | null | undefined) {
    this.set('superLike', value);
  }
  get createdAt(): Date | null {
    return this.get('createdAt');
  }
  set createdAt(value: Date | null | undefined) {
    this.set('createdAt', value);
  }
  get isQuestion(): boolean {
    return this.get('isQuestion');
  }
  set isQuestion(value: boolean | null | undefined) {
    this.set('isQuestion', value);
  }
  get isImage(): boolean {
    return this.get('isImage');
  }
  set isImage(value: boolean | null | undefined) {
    this.set('isImage', value);
  }
  get isSimpleLike(): boolean {
    return this.get('isSimpleLike');
  }
  set isSimpleLike(value: boolean | null | undefined) {
    this.set('isSimpleLike', value);
  }
  get isDateIdea(): boolean {
    return this.get('isDateIdea');
  }
  set isDateIdea(value: boolean | null | undefined) {
    this.set('isDateIdea', value);
  }
  get dateIdea(): SwipeWithDateIdeaStruct {
    return this.get('dateIdea');
  }
  set dateIdea(value: SwipeWithDateIdeaStruct | null | undefined) {
    this.set('dateIdea', value);
  }
  get isNotSuperLike(): boolean {
    return this.get('isNotSuperLike');
  }
  set isNotSuperLike(value: boolean | null | undefined) {
    this.set('isNotSuperLike', value);
  }
  get isDateIdeaAccepted(): boolean {
    return this.get('isDateIdeaAccepted');
  }
  set isDateIdeaAccepted(value: boolean | null | undefined) {
    this.set('isDateIdeaAccepted', value);
  }
}

export interface CreateRightSwipeTypeValues {
  createdAt?: Date | null;
  image?: SwipeWithImageStruct | null;
  isDateIdeaAccepted?: boolean | null;
  isImage?: boolean | null;
  isNotSuperLike?: boolean | null;
  isQuestion?: boolean | null;
  isSimpleLike?: boolean | null;
  question?: SwipeWithQuestionStruct | null;
  superLike?: boolean | null;
}

/** A like of `user`; parts not given are empty, so the nested form always holds all three parts. */
export function createRightSwipeTypeStruct(
  user: DocumentReference | null | undefined,
  values: CreateRightSwipeTypeValues = {},
): RightSwipeTypeStruct {
  return new RightSwipeTypeStruct({
    ...values,
    user,
    question: values.question ?? new SwipeWithQuestionStruct(),
    image: values.image ?? new SwipeWithImageStruct(),
    dateIdea: new SwipeWithDateIdeaStruct(),
    firestoreUtilData: new FirestoreUtilData({ clearUnsetFields: true, create: false }),
  });
}

export function updateRightSwipeTypeStruct(
  rightSwipeType: RightSwipeTypeStruct | null | undefined,
): RightSwipeTypeStruct | null {
  return withOptions(rightSwipeType, { clearUnsetFields: false, create: false });
}

/** Writes the like under `key` as one nested map (the form of notifications and chat messages). */
export function addRightSwipeTypeStructData(
  firestoreData: DataMap,
  rightSwipeType: RightSwipeTypeStruct | null | undefined,
  key: string,
): void {
  addStructData(firestoreData, rightSwipeType, key);
}

/**
 * The stored map of a like. With `forFieldValue` it is the array form: exactly the
 * element kept in a "right_swipe" list, fit for array union and array remove.
 */
export const getRightSwipeTypeFirestoreData: StructFirestoreData<RightSwipeTypeStruct> = getStructFirestoreData;
