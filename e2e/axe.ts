// Accessibility checks of a screen with axe-core: WCAG 2.1 A and AA, and a name on every dialog.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colours the design gives exactly (with their value there). Contrast findings where one of them is
 * the text or its background stand as the design has them; every other finding fails.
 */
export const EXACT_COLOURS: Record<string, string> = {
  '#37b5ff': 'the theme primary 0xFF37B5FF (accent buttons, own bubbles, the selected tabs)',
  '#04a24c': 'the theme success 0xFF04A24C (the talk time of an answered call)',
  '#007aff': 'the photo source sheet 0xFF007AFF (its labels on 0xFFF5F5F5 faces)',
  '#9bdaff': 'the pale "Publish" of an incomplete date idea 0xFF9BDAFF',
};

interface Finding {
  rule: string;
  target: string;
  html: string;
  colours: string[];
}

/** Fails with the findings of axe-core on what `page` shows now, `where` naming the screen. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const findings: Finding[] = await page.evaluate(async () => {
    type Result = { violations: Array<{ id: string; nodes: Array<{ target: string[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<Result> } }).axe;
    // One run at a time: axe-core refuses a second run while one is going.
    const runs = [
      await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] }),
      await axe.run(document, { runOnly: { type: 'rule', values: ['aria-dialog-name'] }, resultTypes: ['violations'] }),
    ];
    return runs.flatMap((run) =>
      run.violations.flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          colours: [n.any[0]?.data?.fgColor, n.any[0]?.data?.bgColor].filter((c): c is string => typeof c === 'string').map((c) => c.toLowerCase()),
        })),
      ),
    );
  });
  const faults = findings.filter((f) => !(f.rule === 'color-contrast' && f.colours.some((c) => c in EXACT_COLOURS)));
  expect(faults, `accessibility of ${where}`).toEqual([]);
}
