import { FFAppState } from '../app_state';
import { currentUserReference } from '../backend/auth/auth_util';
import { queryNotificationsRecord } from '../backend/backend';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { PageModel, useModel } from '../ui_kit/page_model';

const ITEMS = [
  { value: 1, label: 'Likes', glyph: 0xe909 },
  { value: 2, label: 'Notifications', glyph: null },
  { value: 3, label: 'My profile', glyph: 0xe90e },
] as const;

function Bell({ dot }: { dot: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#14181B" strokeWidth={1.8} aria-hidden="true">
        <path d="M6 9a6 6 0 1 1 12 0c0 5 2 6.5 2 6.5H4S6 14 6 9Z" />
        <path d="M10 19a2 2 0 0 0 4 0" />
      </svg>
      {dot && (
        <span
          data-testid="unseen-notifications"
          style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, background: '#FF0000' }}
        />
      )}
    </span>
  );
}

/** The menu's open state and whether the signed-in user has notifications not yet seen. */
class PopupMenuModel extends PageModel {
  open = false;
  unseen = false;
  private stopUnseen: (() => void) | null = null;

  /** Opens or closes the menu; while it is open the unseen notifications are followed live. */
  setOpen(open: boolean): void {
    this.stopUnseen?.();
    this.stopUnseen = null;
    this.safeSetState(() => {
      this.open = open;
      // Each opening waits for a fresh answer instead of showing the last one.
      this.unseen = false;
    });
    const me = currentUserReference();
    if (!open || !me) return;
    this.stopUnseen = this.observe(
      queryNotificationsRecord({ queryBuilder: (q) => q.where('notif_status', '==', false).where('user', '==', me) }),
      (records) => {
        this.unseen = records.length > 0;
      },
    );
  }
}

/**
 * The top-bar menu: Likes, Notifications, My profile. A choice is stored in
 * `FFAppState.popupMenuSelection` ("1", "2" or "3") without notifying, then `onItemSelected` runs.
 */
export function PopupMenu({ onItemSelected, plainIcon }: { onItemSelected: () => void; plainIcon: boolean }) {
  const model = useModel(PopupMenuModel);
  const { open } = model;
  const setOpen = (next: boolean) => model.setOpen(next);
  const dot = open && model.unseen;

  const choose = (value: number) => {
    setOpen(false);
    FFAppState().popupMenuSelection = String(value);
    onItemSelected();
  };

  const bars = (
    <svg width={20} height={20} viewBox="0 0 20 20" fill="#14181B" aria-hidden="true">
      <rect x="2" y="4" width="16" height="2" rx="1" />
      <rect x="2" y="9" width="16" height="2" rx="1" />
      <rect x="2" y="14" width="16" height="2" rx="1" />
    </svg>
  );
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <button
        type="button"
        aria-label="Menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          border: 'none',
          cursor: 'pointer',
          background: plainIcon ? 'transparent' : '#ffffff',
          width: plainIcon ? 20 : 40,
          height: plainIcon ? 20 : 40,
          borderRadius: plainIcon ? 0 : 20,
          boxShadow: plainIcon ? 'none' : '0 2px 4px #0000001f',
        }}
      >
        {bars}
      </button>
      {open && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 999 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              zIndex: 1000,
              minWidth: 200,
              background: '#ffffff',
              borderRadius: 12,
              boxShadow: '0 1px 4px #00000033',
              padding: '4px 0',
            }}
          >
            {ITEMS.map((item) => (
              <button
                key={item.value}
                type="button"
                role="menuitem"
                onClick={() => choose(item.value)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  fontFamily: fontFamilyCss('DM Sans'),
                  fontSize: 17,
                  color: '#57636C',
                }}
              >
                <span>{item.label}</span>
                {item.glyph === null ? (
                  <Bell dot={dot} />
                ) : (
                  <span aria-hidden="true" style={{ fontFamily: '"28icons"', fontSize: 24, color: '#14181B' }}>
                    {String.fromCodePoint(item.glyph)}
                  </span>
                )}
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
