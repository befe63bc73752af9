import type { Navigator } from '../ui_kit/nav/navigator';

/** Asks for consent to background location; returns at once. "Accept" runs `onAccept`. */
export function showZestroAlertDialog(context: Navigator, onAccept: () => void): void {
  void context.showDialog(
    <div role="dialog" aria-label="Zestro" style={{ background: '#fff', borderRadius: 16, padding: 24, maxWidth: 320 }}>
      <h2 style={{ margin: '0 0 8px' }}>Zestro</h2>
      <p>Tivora collects location data to enable Zestro even when the app is closed or not use</p>
      <button type="button" onClick={() => context.pop()}>
        Deny
      </button>
      <button type="button" onClick={onAccept}>
        Accept
      </button>
    </div>,
  );
}
