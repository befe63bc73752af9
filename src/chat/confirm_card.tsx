// The block and delete confirmations share the app's confirmation card; this closes it with its sheet.
import type { Navigator, RouteEntry } from '../ui_kit/nav/navigator';

export { ConfirmCard } from '../components/confirm_card';

/**
 * After a confirmed action: closes the confirmation and the more sheet under it. When the
 * confirmation was dismissed while the action ran, the sheet has closed too and nothing more closes.
 */
export function closeWithSheet(nav: Navigator, confirmation: RouteEntry | null): void {
  if (!confirmation || (confirmation.phase !== 'entering' && confirmation.phase !== 'shown')) return;
  nav.remove(confirmation);
  nav.pop();
}
