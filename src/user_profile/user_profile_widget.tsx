// Another person's profile outside the deck: the card without buttons and the details below it.
// Opened from the likes list, it adds Dislike, Super like and Like while no decision was taken.
import type { ReactElement } from 'react';
import { currentUserDocument } from '../backend/auth/auth_util';
import { authenticatedUserStream } from '../backend/auth/firebase_auth/auth_streams';
import type { UserRecord } from '../backend/schema/user_record';
import { BACK_19_GLYPH, CROSS_GLYPH, Glyph, LIKE_GLYPH } from '../components/glyph';
import { addToSwipeListUser, dislikeOf, plainLikeOf, superLikeOf } from '../components/matching/deck_actions';
import { MatchingUserCardWidget } from '../components/matching/matching_user_card_widget';
import { UserDetailMatchingPage } from '../components/matching/user_detail_matching_page';
import { CustomLocalState } from '../custom_code/custom_local_state';
import { hapticImpact } from '../platform/device';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, colorToCss, fontFamilyCss } from '../ui_kit/app_theme';
import { BlurBackdrop } from '../ui_kit/blur_backdrop';
import { FocusNode } from '../ui_kit/controllers';
import type { Navigator } from '../ui_kit/nav/navigator';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';
import { searchUserFromLikes } from './search_user_from_likes';
import { columnHeight } from '../ui_kit/column_units';

export class UserProfileModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());

  initState(): void {
    // The like-back row follows the signed-in user's document.
    this.observe(
      authenticatedUserStream,
      () => {},
      () => {},
    );
  }
}

/** Light translucent blue (0x2737B5FF, alpha first) behind the cross and like glyphs. */
const TRANSLUCENT_BLUE = colorToCss(0x2737b5ff);

type Decision = 'dislike' | 'like' | 'superLike';

/** One decision on `user`, handed to the like writer without waiting; the page closes at once. */
function decide(decision: Decision, user: UserRecord, nav: Navigator): void {
  const state = CustomLocalState();
  let write: Promise<void>;
  if (decision === 'dislike') {
    hapticImpact('heavy');
    write = addToSwipeListUser(nav, true, dislikeOf(user.reference), user);
  } else {
    state.update(() => (state.simpleLikePending = decision === 'like'));
    hapticImpact('heavy');
    const like = decision === 'like' ? plainLikeOf(user.reference) : superLikeOf(user.reference);
    write = addToSwipeListUser(nav, false, like, user);
  }
  write.catch((error: unknown) => console.error(error));
  nav.pop();
}

function LikeBackRow({ user }: { user: UserRecord }): ReactElement {
  const nav = useNavigator();
  const theme = AppTheme.of();
  const circle = { width: 55, height: 55, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
  return (
    <div data-testid="like-back-row" style={{ display: 'flex', justifyContent: 'center', gap: 24, margin: '56px 0 65px' }}>
      <div style={{ ...circle, background: '#ffffff' }}>
        <AppIconButton
          label="Dislike"
          buttonSize={55}
          borderRadius={28}
          fillColor={TRANSLUCENT_BLUE}
          icon={<Glyph {...CROSS_GLYPH} size={30} color={theme.primary} />}
          onPressed={() => decide('dislike', user, nav)}
        />
      </div>
      <button
        type="button"
        aria-label="Super like"
        onClick={() => decide('superLike', user, nav)}
        style={{ ...circle, border: 'none', padding: 0, background: '#FEEAF0', cursor: 'pointer' }}
      >
        <img src="/assets/images/dove_(1)_3.png" alt="" width={33} height={33} style={{ borderRadius: '50%' }} />
      </button>
      <BlurBackdrop sigma={5} style={circle}>
        <AppIconButton
          label="Like"
          buttonSize={55}
          borderRadius={28}
          fillColor={TRANSLUCENT_BLUE}
          icon={<Glyph {...LIKE_GLYPH} size={22} color={theme.primary} />}
          onPressed={() => decide('like', user, nav)}
        />
      </BlurBackdrop>
    </div>
  );
}

export function UserProfileWidget({ user, fromLikes }: { user: UserRecord; fromLikes?: boolean }): ReactElement {
  const model = useModel(UserProfileModel);
  const nav = useNavigator();
  const me = currentUserDocument;
  const showRow = fromLikes === true && me !== null && searchUserFromLikes(user.reference, me);
  return (
    <div
      data-page="UserProfileWidget"
      onClick={() => model.unfocusNode.requestFocus()}
      style={{ minHeight: '100%', background: 'linear-gradient(to bottom, #C4E7FC, #F5FBFE)', fontFamily: fontFamilyCss('SF Pro Display') }}
    >
      <div tabIndex={-1} ref={model.unfocusNode.ref} style={{ outline: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', position: 'relative' }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}>
          <Glyph {...BACK_19_GLYPH} size={24} color="#14181B" />
        </button>
        <h1 style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 500, pointerEvents: 'none' }}>
          Profile
        </h1>
      </div>
      <div style={{ padding: '8px 8px 0' }}>
        <div style={{ height: columnHeight(80) }}>
          <MatchingUserCardWidget user={user} hideButtons={true} />
        </div>
        <div style={{ marginTop: 16, marginBottom: 8 }}>
          <UserDetailMatchingPage user={user} />
        </div>
        {showRow ? <LikeBackRow user={user} /> : null}
      </div>
    </div>
  );
}
