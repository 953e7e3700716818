import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { type Page } from 'playwright-core';

// Read once: every check in the run injects the same checker.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a flow; lesser findings are left to review. */
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/** Rules left out: the palette's colours are fixed by design, not by the page. */
const SKIPPED_RULES = ['color-contrast'];

export type AccessibilityFinding = { rule: string; impact: string; help: string; targets: string[] };

/** The tallest window a check opens: enough for any page of the app, bounded for the browser. */
const TALLEST_WINDOW = 12_000;

/**
 * The page's scroll areas are as tall as the window, so rows below the fold are clipped and axe
 * skips them as hidden. The window grows until nothing scrolls any more (a list may render more
 * rows once it is taller), the check runs, and the window goes back to its size.
 */
async function inTallWindow<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const original = page.viewportSize();
  if (!original) return check();
  try {
    for (let round = 0; round < 4; round += 1) {
      const hidden = (await page.evaluate(`(() => {
        let hidden = 0;
        for (const element of document.querySelectorAll('*')) {
          if (element.scrollHeight <= element.clientHeight + 1) continue;
          const overflow = getComputedStyle(element).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') hidden = Math.max(hidden, element.scrollHeight - element.clientHeight);
        }
        return hidden;
      })()`)) as number;
      const current = page.viewportSize() ?? original;
      if (hidden <= 0 || current.height >= TALLEST_WINDOW) break;
      await page.setViewportSize({ width: original.width, height: Math.min(current.height + hidden, TALLEST_WINDOW) });
      // The app lays itself out again for the new window size on the next frames.
      await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))))');
    }
    return await check();
  } finally {
    const current = page.viewportSize();
    if (current && current.height !== original.height) await page.setViewportSize(original);
  }
}

/**
 * The critical and serious findings of an axe-core run over the whole page as it stands, in a
 * window tall enough that every row of a scrolling page is on screen.
 */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  return inTallWindow(page, () => findingsAsShown(page));
}

async function findingsAsShown(page: Page): Promise<AccessibilityFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  // Evaluated rather than added as a script tag, so the page's script policy does not refuse it.
  if (!loaded) await page.evaluate(axeSource);
  const options = {
    resultTypes: ['violations'],
    rules: Object.fromEntries(SKIPPED_RULES.map((rule) => [rule, { enabled: false }])),
  };
  // A plain script: functions compiled by the test runner carry helpers the page lacks.
  const violations = (await page.evaluate(`
    window.axe.run(document, ${JSON.stringify(options)}).then((result) =>
      result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact || '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ') + '  ' + node.html.slice(0, 160)),
      })),
    )
  `)) as AccessibilityFinding[];
  return violations.filter((finding) => BLOCKING_IMPACTS.has(finding.impact));
}

/**
 * Fails when the page as it stands has a critical or serious accessibility finding (colour
 * contrast aside). Call it on every page a flow visits, and on dialogs once they are up.
 */
export async function expectAccessible(page: Page, where: string = new URL(page.url()).pathname): Promise<void> {
  const findings = await accessibilityFindings(page);
  const described = findings.map(
    (finding) => `${finding.impact} ${finding.rule}: ${finding.help}\n    ${finding.targets.join('\n    ')}`,
  );
  assert.deepEqual(described, [], `accessibility findings on ${where}:\n${described.join('\n')}`);
}
