// Which rows a notification shows in the feed. Seven tests, each on its own and in this order:
// every one that holds adds its row (a plain like that is also a super like shows both), and a
// notification that passes none shows nothing.
import type { NotificationsRecord } from '../backend/schema/notifications_record';

export type NotifRowKind = 'request' | 'answerLike' | 'photoComment' | 'profileLike' | 'superLike' | 'photoLike' | 'accepted';

export function notifRowKinds(n: NotificationsRecord): NotifRowKind[] {
  const like = n.rightSwipe;
  const comment = like.image.message ?? '';
  const tests: [NotifRowKind, boolean][] = [
    ['request', n.dateIdea === true],
    ['answerLike', n.matching === true && like.isQuestion === true],
    ['photoComment', n.matching === true && comment !== '' && like.isImage === true],
    ['profileLike', like.isSimpleLike === true && n.matching === true],
    ['superLike', n.matching === true && like.superLike === true],
    ['photoLike', n.matching === true && like.isImage === true && comment === ''],
    ['accepted', like.isDateIdeaAccepted === true],
  ];
  return tests.filter(([, holds]) => holds).map(([kind]) => kind);
}
