// The three confirmations of the settings: log out, deactivate and delete the account.
import type { ReactElement } from 'react';
import { ConfirmCard } from '../../components/confirm_card';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { confirmDeleteAccount } from './delete_account';
import { leaveAccount } from './exit_preparation';

/**
 * Each dialog is a ConfirmCard with an empty model of its own; the work lies in the functions
 * behind "Yes". "No" pops the dialog. "Yes" pops nothing, because the leaving functions end by
 * replacing all pages, the dialog included, with sign-in.
 */
export class PopupLogoutModel extends PageModel {}
export class PopupDeactivateModel extends PageModel {}
export class PopupDeleteaccountModel extends PageModel {}

const DIALOG_RADIUS = 16;

/**
 * With deactivate false the user document is only marked offline with a last-seen time; its
 * deactivation flag is not part of the update.
 */
export function PopupLogoutWidget(): ReactElement {
  useModel(PopupLogoutModel);
  const nav = useNavigator();
  return (
    <ConfirmCard
      title="Log out"
      height={118}
      borderRadius={DIALOG_RADIUS}
      question="Are your sure you want to log out?"
      onYes={() => leaveAccount(nav, { deactivate: false })}
      onNo={() => nav.pop()}
    />
  );
}

/**
 * Takes the same path as log out, but the flag adds deactivateStatus: true to that one update.
 */
export function PopupDeactivateWidget(): ReactElement {
  useModel(PopupDeactivateModel);
  const nav = useNavigator();
  return (
    <ConfirmCard
      title="Deactivate"
      height={0}
      borderRadius={DIALOG_RADIUS}
      question={
        <>
          <span style={{ display: 'block', marginBottom: 8 }}>
            If you temporarily deactivate your account, your profile, photos, comments, and likes will be hidden until you reactivate it by
            signing in.
          </span>
          Are your sure you want to deactivate ?
        </>
      }
      onYes={() => leaveAccount(nav, { deactivate: true })}
      onNo={() => nav.pop()}
    />
  );
}

/**
 * Goes through confirmDeleteAccount, which ends on sign-in even when the account itself could not
 * be deleted, after showing the failure and signing out.
 */
export function PopupDeleteaccountWidget(): ReactElement {
  useModel(PopupDeleteaccountModel);
  const nav = useNavigator();
  return (
    <ConfirmCard
      title="Delete account"
      height={136}
      borderRadius={DIALOG_RADIUS}
      question="Are you sure you want to delete your account?"
      onYes={() => confirmDeleteAccount(nav)}
      onNo={() => nav.pop()}
    />
  );
}
