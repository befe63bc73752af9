import type { DocumentReference } from '../platform/firestore';

/** The sheet of a received super like (stand-in: names the liker's document). */
export function SuperLikeGiveNotifCompWidget({ swiper }: { swiper: DocumentReference }) {
  return (
    <div data-page="SuperLikeGiveNotifCompWidget" style={{ background: '#fff', padding: 24 }}>
      SuperLikeGiveNotifCompWidget {swiper.path}
    </div>
  );
}
