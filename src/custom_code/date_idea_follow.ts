// What the date idea's detail page and request sheet follow: the idea's document and, inside it,
// its creator's, both live. A deleted or unreadable idea reads as none.
import { DateIdeaRecord } from '../backend/schema/date_idea_record';
import { UserRecord } from '../backend/schema/user_record';
import type { DocumentReference } from '../platform/firestore';
import { getAgeOfUser } from '../ui_kit/custom_functions';
import type { PageModel } from '../ui_kit/page_model';

/** What a tap on an idea that no longer exists shows. */
export const DELETED_IDEA_TEXT = 'The dating idea has been deleted by the owner';

export class FollowedDateIdea {
  idea: DateIdeaRecord | null = null;
  creator: UserRecord | null = null;
  private creatorPath: string | null = null;
  private stopCreator: (() => void) | null = null;

  constructor(
    private readonly model: PageModel,
    ref: DocumentReference,
  ) {
    model.observe(
      DateIdeaRecord.getDocument(ref),
      (idea) => {
        this.idea = idea;
        this.followCreator(idea.creator);
      },
      () => model.safeSetState(() => (this.idea = null)),
    );
  }

  private followCreator(ref: DocumentReference | null): void {
    if ((ref?.path ?? null) === this.creatorPath) return;
    this.stopCreator?.();
    this.creatorPath = ref?.path ?? null;
    this.creator = null;
    if (!ref) return;
    this.stopCreator = this.model.observe(
      UserRecord.getDocument(ref),
      (user) => {
        this.creator = user;
      },
      () => this.model.safeSetState(() => (this.creator = null)),
    );
  }
}

/** "Ana, 30": the first name and the age from the birth date; the name alone without one. */
export function nameAndAge(user: UserRecord): string {
  const birth = user.userAge;
  return birth ? `${user.userFirstName}, ${getAgeOfUser(birth)}` : user.userFirstName;
}
