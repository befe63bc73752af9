// The browser's stand-in for the foreground-service notification of background location: a thin bar
// with the notification's title and subtitle above every page while background mode is on. It lets
// taps through to the page under it.
let bar: HTMLElement | undefined;

/** Shows the bar with these texts, or takes it away (`null`). */
export function showBackgroundBar(notification: { title?: string; subtitle?: string } | null): void {
  if (typeof document === 'undefined') return;
  if (!notification) {
    bar?.remove();
    bar = undefined;
    return;
  }
  if (!bar) {
    bar = document.createElement('div');
    bar.id = 'background-location-bar';
    bar.setAttribute('role', 'status');
    Object.assign(bar.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '9998',
      pointerEvents: 'none',
      display: 'flex',
      gap: '6px',
      justifyContent: 'center',
      padding: '2px 8px',
      font: '11px/1.4 system-ui, sans-serif',
      color: '#fff',
      background: 'rgba(20, 20, 20, 0.72)',
    });
    document.body.append(bar);
  }
  const title = document.createElement('strong');
  title.textContent = notification.title ?? '';
  const subtitle = document.createElement('span');
  subtitle.textContent = notification.subtitle ?? '';
  bar.replaceChildren(title, subtitle);
}
