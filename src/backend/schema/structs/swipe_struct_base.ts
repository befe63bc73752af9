// What the parts of a like share: the comment typed with it, beside the liked document.
import { field, structBase, type StructInit } from '../util/firebase_struct';

export interface SwipeStructInit extends StructInit {
  message?: string | null;
}

/** The comment, stored under "message" after the liked document's reference. */
export const MESSAGE_FIELD = field('message', 'message', 'text');

/** The base of the like part S built from I: the comment beside the liked document. */
export function swipeStructBase<S, I extends SwipeStructInit>() {
  abstract class SwipeStruct extends structBase<S, I>() {
    get message(): string {
      return this.get('message');
    }
    set message(value: string | null | undefined) {
      this.set('message', value);
    }
  }
  return SwipeStruct;
}
