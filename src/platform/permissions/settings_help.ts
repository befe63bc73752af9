// The browser has no app-settings page an app can open; this panel tells the person where the switches are.

const TEXTS = {
  app: 'Open your browser’s site settings for this app (the icon at the left of the address bar) and allow location and notifications. Then come back to this page.',
  location: 'Open your browser’s site settings for this app (the icon at the left of the address bar) and allow location. If your device’s location is off, switch it on in the device settings.',
} as const;

export type SettingsHelpTopic = keyof typeof TEXTS;

/** Shows the help panel over the page until the person closes it; one panel at a time. */
export function showSettingsHelp(topic: SettingsHelpTopic): void {
  if (typeof document === 'undefined') return;
  document.getElementById('tivora-settings-help')?.remove();
  const panel = document.createElement('div');
  panel.id = 'tivora-settings-help';
  panel.setAttribute('role', 'dialog');
  panel.style.cssText =
    'position:fixed;left:16px;right:16px;bottom:24px;z-index:2147483647;background:#fff;color:#111417;' +
    'border-radius:16px;box-shadow:0 4px 16px rgba(0,0,0,0.25);padding:16px;font:15px/1.4 sans-serif';
  const text = document.createElement('p');
  text.style.margin = '0 0 12px';
  text.textContent = TEXTS[topic];
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'OK';
  close.style.cssText = 'float:right;border:none;background:#37B5FF;color:#fff;border-radius:8px;padding:8px 20px;font:inherit';
  close.onclick = () => panel.remove();
  panel.append(text, close);
  document.body.append(panel);
}
