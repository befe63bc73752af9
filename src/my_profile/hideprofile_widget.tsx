// Hide profile: one switch that opens on the stored flag; "Done" stores it (also unchanged) and
// closes, the back arrow stores nothing.
import { READABLE_GREY } from '../ui_kit/app_theme';
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../app_state';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import { createUserRecordData } from '../backend/schema/user_record';
import { showSnackbar } from '../ui_kit/app_util';
import { useListenable } from '../ui_kit/change_notifier';
import { FocusNode } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';
import { ProfileIcon } from './profile_icons';
import { ACCENT, AppBarTextAction, ProfilePageFrame } from './profile_page_frame';

/**
 * Holds the flag in two places: switchValue is what the page draws, and hideProfile in the app
 * state is the shared copy. On opening, both are filled from the user document, the first in
 * initState and the second from an effect. A tap changes switchValue alone; "Done" carries it into
 * the app state and from there into the user document. The widget closes the page only when that
 * write resolves.
 */
export class HideprofileModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  /** The switch as shown; it starts from the stored flag. */
  switchValue: boolean | null = null;

  override initState(): void {
    // No loaded document, or one without the flag, counts as not hidden.
    this.switchValue = currentUserDocument?.hideProfile ?? false;
  }

  /** The opening's copy of the stored flag into the app state (after the first frame). */
  copyStoredFlag(): void {
    // Called from an effect and not during rendering, since the update notifies listeners and this
    // page is one of them.
    const state = FFAppState();
    state.update(() => {
      state.hideProfile = currentUserDocument?.hideProfile ?? false;
    });
  }

  toggle(value: boolean): void {
    // The app state is left alone here, so going back after a tap leaves it at the flag copied on
    // opening.
    this.safeSetState(() => {
      this.switchValue = value;
    });
  }

  /** "Done": the switch value becomes the stored flag. */
  async save(): Promise<void> {
    const state = FFAppState();
    // The switch value goes into the app state first, because the write below reads it from there;
    // a null switch is stored as false.
    state.update(() => {
      state.hideProfile = this.switchValue ?? false;
    });
    const me = currentUserReference();
    // Throws instead of returning, because the caller takes a normal return as stored and closes
    // the page.
    if (!me) throw new Error('Nobody is signed in');
    // A Firestore update touches only the fields it is given and rejects when the document doesn't
    // exist. The rejection passes through to the "Done" handler.
    await me.update(createUserRecordData({ hideProfile: state.hideProfile }));
  }
}

export function HideprofileWidget(): ReactElement {
  const model = useModel(HideprofileModel);
  // Subscribes only; the drawn value comes from the model.
  useListenable(FFAppState());
  const nav = useNavigator();
  // Runs after the first render, and again only if the model object were replaced.
  useEffect(() => model.copyStoredFlag(), [model]);
  // Null draws as off, so the first tap then passes true to toggle.
  const on = model.switchValue ?? false;
  return (
    <ProfilePageFrame
      pageName="HideprofileWidget"
      title="Hide profile"
      unfocusNode={model.unfocusNode}
      background="#FFFFFF"
      action={
        <AppBarTextAction
          text="Done"
          color={ACCENT}
          onPressed={async () => {
            // The await is what lets the catch see a refused write; without it the page would
            // close before the outcome was known.
            try {
              await model.save();
            } catch (error) {
              // The page stays with the switch as set; a second "Done" tries again.
              showSnackbar(nav, error instanceof Error ? error.message : String(error));
              return;
            }
            // Reached only after the write has resolved, as the catch returns early.
            nav.pop();
          }}
        />
      }
    >
      <div style={{ padding: '8px 16px' }}>
        <p style={{ margin: 0, fontSize: 15, color: READABLE_GREY, lineHeight: 1.4 }}>
          You can hide your profile, but you will be visible to people with whom you have a chat. You can always turn off invisibility mode when you're ready
          to open your profile.
        </p>
        <div style={{ height: 1, background: '#EEEEEE', margin: '16px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <ProfileIcon name="hide" color={ACCENT} />
          <span style={{ flex: 1, fontSize: 17 }}>Hide profile</span>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            aria-label="Hide profile"
            onClick={() => model.toggle(!on)}
            style={{
              position: 'relative',
              width: 51,
              height: 31,
              padding: 0,
              border: 'none',
              borderRadius: 16,
              background: on ? ACCENT : '#B8B8B8',
              cursor: 'pointer',
              transition: 'background 150ms',
            }}
          >
            <span
              style={{
                position: 'absolute',
                top: 2,
                left: on ? 22 : 2,
                width: 27,
                height: 27,
                borderRadius: '50%',
                background: '#FFFFFF',
                boxShadow: '0 2px 4px #00000030',
                transition: 'left 150ms',
              }}
            />
          </button>
        </div>
      </div>
    </ProfilePageFrame>
  );
}
