// The own profile hub: the main photo, name, age and hidden mark, live; "Edit my profile"; quick
// access to hiding the profile and to its location; the settings button.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { AppTheme, READABLE_GREY } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { NetworkImage } from '../ui_kit/network_image';
import { useModel } from '../ui_kit/page_model';
import { MyprofileModel, profileNameLine } from './myprofile_model';
import { ProfileIcon } from './profile_icons';
import { ACCENT, ProfilePageFrame } from './profile_page_frame';

/**
 * The whole row is one button. `onPressed` may return a promise, as `nav.push` does here, and
 * `void` drops it, so the row does not wait for the opened page to close. `minWidth: 0` on the
 * text column lets it shrink below the width of its text; without it a long place name would push
 * the chevron out instead of ending in an ellipsis.
 */
function QuickAccessRow({ icon, title, subtitle, onPressed }: { icon: 'hide' | 'location'; title: string; subtitle: string; onPressed: () => unknown }) {
  return (
    <button
      type="button"
      onClick={() => void onPressed()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 80,
        padding: '0 16px',
        border: 'none',
        borderRadius: 16,
        background: '#FFFFFF',
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 44, height: 44, borderRadius: '50%', background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <ProfileIcon name={icon} color="#FFFFFF" />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 17, color: '#14181B' }}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: READABLE_GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span>
      </span>
      <ProfileIcon name="chevron" color="#8C8C8C" />
    </button>
  );
}

/**
 * Photo, name and edit button load independently, each behind its own spinner. The photo and the
 * user document come from streams the model observes, so they change while the page is open; the
 * questions come from single reads started after redraws. A slow or failed first read of the
 * questions holds back only the edit button, while the settings button and the quick access rows
 * can be used from the start.
 */
export function MyprofileWidget(): ReactElement {
  // The questions read relies on the same model instance across redraws: the first answer sets
  // `answerRedraw` just before it redraws, and the effect that runs after that redraw must find
  // the flag to skip its read.
  const model = useModel(MyprofileModel);
  useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  // Every redraw reads the questions handed to Edit profile anew.
  useEffect(() => model.readQuestionsAfterRedraw());
  // While this is null the name row shows a spinner and the Location row has an empty subtitle.
  const user = model.user;
  // Has three states that must stay apart: undefined shows the spinner, null leaves the circle
  // empty, and a record shows its image. A plain falsy test would merge the first two and keep the
  // spinner turning for a person without photos.
  const photo = model.mainPhoto;
  return (
    <ProfilePageFrame
      pageName="MyprofileWidget"
      title="My profile"
      unfocusNode={model.unfocusNode}
      action={
        <button
          type="button"
          aria-label="Settings"
          onClick={() => void nav.push(AppRoutes.settings({}))}
          style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
        >
          <ProfileIcon name="settings" size={26} />
        </button>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 16px 32px', gap: 12 }}>
        <div data-testid="profile-avatar" style={{ width: 86, height: 86, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {photo === undefined ? (
            <Spinner size={24} color={theme.primary} />
          ) : photo ? (
            <NetworkImage src={photo.userImage} alt="Profile photo" style={{ width: 80, height: 80, borderRadius: '50%' }} />
          ) : null}
        </div>
        {user ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="profile-name" style={{ fontSize: 19, fontWeight: 700 }}>
              {profileNameLine(user)}
            </span>
            {user.hideProfile ? (
              <span
                role="img"
                aria-label="Profile hidden"
                style={{ width: 22, height: 22, borderRadius: '50%', background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <ProfileIcon name="hide" size={14} color="#FFFFFF" />
              </span>
            ) : null}
          </div>
        ) : (
          <Spinner size={24} color={theme.primary} />
        )}
        {model.questions === null ? (
          <Spinner size={24} color={theme.primary} />
        ) : (
          <button
            type="button"
            onClick={async () => {
              // Taken before the await, so the list handed on is the one held at the press, even
              // if another read answers while the photos load. The button is drawn only when
              // `questions` is not null, so the empty list is a fallback for the type.
              const questions = model.questions ?? [];
              let photos: Awaited<ReturnType<MyprofileModel['readPhotos']>>;
              // The model keeps only the first photo, so the full list is read at the press. The
              // read rejects when nobody is signed in or the query fails; the error is then logged
              // and this page stays, since there is no photo list to hand on.
              try {
                photos = await model.readPhotos();
              } catch (error) {
                console.error(error);
                return;
              }
              // The page may have been left while the photos were loading; without this check Edit
              // profile would still open over whatever is shown by then.
              if (model.disposed) return;
              // Both lists arrive already sorted by their queries, the questions by `id` and the
              // photos by `user_image_number`, so nothing is sorted here.
              await nav.push(AppRoutes.editProfile({ questions, photos }));
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              height: 32,
              padding: '0 14px',
              border: 'none',
              borderRadius: 16,
              background: '#FFFFFF',
              fontFamily: 'inherit',
              fontSize: 14,
              color: '#14181B',
              cursor: 'pointer',
            }}
          >
            <ProfileIcon name="edit" size={16} color={ACCENT} />
            Edit my profile
          </button>
        )}
      </div>
      <section aria-label="Quick access" style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 15, fontWeight: 500 }}>Quick access</h2>
        <QuickAccessRow icon="hide" title="Hide profile" subtitle="You can hide and unhide profile here" onPressed={() => nav.push(AppRoutes.hideProfile({}))} />
        <QuickAccessRow icon="location" title="Location" subtitle={user?.userCurrentLocName ?? ''} onPressed={() => nav.push(AppRoutes.myProfileLocation({}))} />
      </section>
    </ProfilePageFrame>
  );
}
