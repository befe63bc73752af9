// The sheets of a received plain like and super like: the own photo, the liker with the badge and a
// fixed phrase, "Close" and "View" (the liker's profile with its like-back buttons, over the sheet,
// which stays). They read the liker's and the own document live and write nothing.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import { currentUserPhoto } from '../backend/auth/auth_util';
import { authenticatedUserStream } from '../backend/auth/firebase_auth/auth_streams';
import { UserRecord } from '../backend/schema/user_record';
import { FollowedDocument } from '../custom_code/followed_document';
import type { DocumentReference } from '../platform/firestore';
import { AppTheme } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';
import { NotifCard, NotifSheetFrame, SheetButton } from './notif_sheet_frame';

export class SuperLikeGiveNotifCompModel extends PageModel {
  readonly liker = new FollowedDocument<UserRecord>(this, UserRecord.getDocument);

  override initState(): void {
    // The own photo follows the signed-in person's document.
    this.observe(
      authenticatedUserStream,
      () => {},
      () => {},
    );
  }
}

export const SUPER_LIKE_PHRASE = ' gave your profile a superlike';
export const LIKE_PHRASE = ' liked your photo';

function GiveNotifSheet({ swiper, superLike }: { swiper: DocumentReference; superLike: boolean }): ReactElement {
  const model = useModel(SuperLikeGiveNotifCompModel);
  const nav = useNavigator();
  const route = useRoute();
  const theme = AppTheme.of();
  model.liker.follow(swiper);
  const liker = model.liker.record;
  const ownPhoto = currentUserPhoto();
  return (
    <NotifSheetFrame page={superLike ? 'SuperLikeGiveNotifCompWidget' : 'LikeGiveNotifCompWidget'}>
      <NotifCard>
        <div style={{ width: '100%', aspectRatio: '1 / 1', maxHeight: 340, background: '#E0E3E7' }}>
          {ownPhoto ? <img src={ownPhoto} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
        </div>
        <div style={{ background: 'url("/assets/images/super_like_bg.png") center / cover no-repeat', padding: 16 }}>
          {!liker ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <Spinner size={32} color={theme.primary} />
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <span style={{ position: 'relative', flex: 'none', width: 56, height: 56 }}>
                  <span style={{ display: 'block', width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', background: '#E0E3E7' }}>
                    {liker.photoUrl ? (
                      <img
                        src={liker.photoUrl}
                        alt=""
                        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', animation: 'ff-fade-in 500ms ease both' }}
                      />
                    ) : null}
                  </span>
                  <span
                    style={{ position: 'absolute', right: -8, bottom: -4, width: 28, height: 28, borderRadius: '50%', background: '#FFE3EE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    <img src={superLike ? '/assets/images/super_like.png' : '/assets/images/like.png'} alt="" style={{ width: 18, height: 18, objectFit: 'contain' }} />
                  </span>
                </span>
                <span data-dialog-title="" style={{ fontSize: 16, color: theme.primaryText, whiteSpace: 'pre-wrap' }}>
                  <span style={{ fontWeight: 600 }}>{liker.userFirstName}</span>
                  {superLike ? SUPER_LIKE_PHRASE : LIKE_PHRASE}
                </span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'center', gap: 12, marginTop: 16 }}>
                <SheetButton text="Close" filled={false} onPressed={() => route && nav.remove(route)} />
                <SheetButton text="View" filled onPressed={() => void nav.push(AppRoutes.userProfile({ user: liker, fromLikes: true }))} />
              </div>
            </>
          )}
        </div>
      </NotifCard>
    </NotifSheetFrame>
  );
}

/** The sheet of a received super like. */
export function SuperLikeGiveNotifCompWidget({ swiper }: { swiper: DocumentReference }): ReactElement {
  return <GiveNotifSheet swiper={swiper} superLike />;
}

/** The sheet of a received plain like of the profile. */
export function LikeGiveNotifCompWidget({ swiper }: { swiper: DocumentReference }): ReactElement {
  return <GiveNotifSheet swiper={swiper} superLike={false} />;
}
