/** One SMS the development outbox holds. */
export interface OutboxEntry {
  phoneNumber: string;
  code: string;
  sentAt: number;
}

export const OUTBOX_PREFIX = '[sms outbox]';
const KEEP = 50;

/**
 * Where verification codes go on this machine: with the outbox open (loopback or development
 * mode) each code is printed on the backend console and listed on /dev/sms; otherwise no code
 * leaves the backend and only test numbers can sign in.
 */
export class SmsOutbox {
  private entries: OutboxEntry[] = [];

  constructor(
    readonly open: boolean,
    private readonly log: (message: string) => void,
  ) {}

  send(phoneNumber: string, code: string, sentAt: number): void {
    if (!this.open) {
      this.log(`No SMS delivery is set up: no code was sent to ${phoneNumber}`);
      return;
    }
    this.entries.unshift({ phoneNumber, code, sentAt });
    this.entries.length = Math.min(this.entries.length, KEEP);
    this.log(`${OUTBOX_PREFIX} To ${phoneNumber}: your Tivora verification code is ${code}`);
  }

  /** Latest codes first. */
  latest(): readonly OutboxEntry[] {
    return this.entries;
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function outboxPage(entries: readonly OutboxEntry[]): string {
  const rows = entries
    .map(
      (e) =>
        `<tr><td>${new Date(e.sentAt).toISOString()}</td><td class="phone">${escapeHtml(e.phoneNumber)}</td>` +
        `<td class="code">${escapeHtml(e.code)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>SMS outbox (development)</title>
<style>body{font-family:sans-serif;margin:16px}td,th{padding:4px 10px;text-align:left}.code{font:bold 18px monospace}</style>
</head><body>
<h1>SMS outbox</h1>
<p>Development only: verification codes the local backend would have sent by SMS, newest first.</p>
<table><thead><tr><th>sent</th><th>to</th><th>code</th></tr></thead><tbody>
${rows || '<tr><td colspan="3">No codes sent yet.</td></tr>'}
</tbody></table>
</body></html>`;
}
