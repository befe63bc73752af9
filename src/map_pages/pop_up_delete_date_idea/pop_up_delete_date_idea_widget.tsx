// Confirms deleting an own date idea; on success the person lands on the home screen alone.
// Only the idea's document goes: requests and messages that name it stay.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import type { DocumentReference } from '../../platform/firestore';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useNavigator } from '../../ui_kit/nav/navigator_view';

/**
 * The line break in this text shows only because the snackbar content is wrapped in a `pre-line`
 * span; HTML would otherwise collapse it to a space.
 */
export const DELETED_TEXT = 'Your date idea has been deleted successfully.\n You can create a new Date Idea now.';

/**
 * The part both buttons share; each one spreads it and adds its own text style.
 */
const button = { height: 44, width: '100%', color: '#FFFFFF', borderRadius: 0 } as const;

export function PopUpDeleteDateIdeaWidget({ dateIdeaRef }: { dateIdeaRef: DocumentReference }): ReactElement {
  const nav = useNavigator();
  return (
    <div
      data-page="PopUpDeleteDateIdeaWidget"
      aria-label="Delete Date Idea"
      style={{ width: 270, minHeight: 136, background: '#FFFFFF', borderRadius: 16, overflow: 'hidden', textAlign: 'center', fontFamily: fontFamilyCss('SF Pro Display') }}
    >
      <h2 style={{ margin: '18px 16px 2px', fontSize: 17, fontWeight: 600 }}>Delete Date Idea</h2>
      <p style={{ margin: '0 16px 16px', fontSize: 13, color: '#00000095' }}>Are you sure you want to delete your date idea?</p>
      <div style={{ display: 'flex', borderTop: '0.5px solid #ECECEC' }}>
        <FFButtonWidget
          text="Delete"
          options={{ ...button, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#000000DF', fontWeight: 400 } }}
          onPressed={async () => {
            try {
              // Awaited so that a refused delete lands in the catch below. Without the await, the
              // success message and the move to the home screen would run before the outcome is
              // known.
              await dateIdeaRef.delete();
            } catch (error) {
              // A failed delete shows its reason and returns early: the dialog stays open and the
              // person can press "Delete" again or leave with "No".
              showSnackbar(nav, error instanceof Error ? error.message : String(error));
              return;
            }
            // Reached only after the delete has succeeded.
            showSnackbar(nav, <span style={{ whiteSpace: 'pre-line' }}>{DELETED_TEXT}</span>);
            // Clears the whole stack, so no page that still shows the deleted idea can be reached
            // by going back. The handler does not wait for the navigation.
            void nav.pushAndRemoveAll(AppRoutes.home({}));
          }}
        />
        <span style={{ flex: 'none', width: 0.5, height: 44, background: '#ECECEC' }} />
        <FFButtonWidget
          text="No"
          options={{ ...button, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#37B5FF', fontWeight: 600 } }}
          onPressed={() => nav.pop()}
        />
      </div>
    </div>
  );
}
