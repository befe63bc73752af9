// One bubble of the new matches strip: the partner's round photo in the light-blue frame.
import type { ReactElement } from 'react';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { useModel } from '../../ui_kit/page_model';
import { UserMatchModel } from './user_match_model';

export const AVATAR_FRAME = { background: '#DDF2FF', border: '2px solid #37B5FF' } as const;

export function UserMatchWidget({ userRef }: { userRef: DocumentReference | null }): ReactElement | null {
  const model = useModel(UserMatchModel);
  model.user.follow(userRef);
  const user = model.user.record;
  if (!user) {
    if (model.user.failed || !userRef) return null;
    return (
      <div style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={20} color={AppTheme.of().primary} />
      </div>
    );
  }
  if (user.deactivateStatus) return null;
  return (
    <div
      style={{
        ...AVATAR_FRAME,
        width: 60,
        height: 60,
        borderRadius: 30,
        boxSizing: 'border-box',
        padding: 1,
        flex: 'none',
      }}
    >
      {user.photoUrl ? (
        <img
          src={user.photoUrl}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
          alt={`${user.userFirstName}, new match`}
          style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <span role="img" aria-label={`${user.userFirstName}, new match`} style={{ display: 'block', width: '100%', height: '100%' }} />
      )}
    </div>
  );
}
