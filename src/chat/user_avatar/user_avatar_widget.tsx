// The likes teaser: the photo of the last person who liked me and how many likes are waiting.
import type { ReactElement } from 'react';
import { currentUserDocument } from '../../backend/auth/auth_util';
import { AppTheme } from '../../ui_kit/app_theme';
import { useModel } from '../../ui_kit/page_model';
import { AVATAR_FRAME } from '../user_match/user_match_widget';
import { UserAvatarModel } from './user_avatar_model';

export function UserAvatarWidget(): ReactElement | null {
  const model = useModel(UserAvatarModel);
  const likers = (model.me ?? currentUserDocument)?.lastLikedUsers ?? [];
  model.lastLiker.follow(likers.at(-1) ?? null);
  const liker = model.lastLiker.record;
  if (likers.length === 0 || !liker) return null;
  const theme = AppTheme.of();
  return (
    <div data-testid="likes-teaser" style={{ position: 'relative', width: 60, height: 60, flex: 'none' }}>
      <div style={{ ...AVATAR_FRAME, width: 60, height: 60, borderRadius: 30, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {liker.photoUrl ? (
          <img
            src={liker.photoUrl}
            alt=""
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }} style={{ width: 54, height: 54, borderRadius: 27, objectFit: 'cover', display: 'block' }} />
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 11,
          bottom: -4,
          width: 38,
          height: 15,
          borderRadius: 8,
          background: theme.primary,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          fontSize: 10,
          fontWeight: 600,
        }}
      >
        <svg width={9} height={9} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09A6 6 0 0 1 16.5 3C19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z" fill="#fff" />
        </svg>
        <span data-testid="likes-count">{likers.length}</span>
      </div>
    </div>
  );
}
