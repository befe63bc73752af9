import type { UserRecord } from '../backend/schema/user_record';

/** One entry of the deck's undo list: the swiped candidate and whether the swipe was a dislike. */
export class ReverseModel {
  constructor(
    public user: UserRecord,
    /** True for a dislike (left swipe), false for a like. */
    public isLeft: boolean,
  ) {}
}
