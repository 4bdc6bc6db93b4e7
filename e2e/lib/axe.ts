/**
 * An accessibility pass over what a phone shows: axe-core runs inside the page, and a check of
 * our own asks every control for a box of at least 24 by 24 (axe lets a smaller one pass when it
 * stands far enough from the next). Every critical or serious finding fails the journey, naming
 * the rule, the elements and the screen.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  elements: { target: string; html: string; summary: string }[];
}

const FAILING = new Set(['critical', 'serious']);
/** The smallest box a control may have, in CSS pixels. */
export const MIN_CONTROL = 24;

async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const all = await axe.run(document, { resultTypes: ['violations'] });
    // Touch targets (at least 24 by 24, or spaced as far apart; off by default in axe) are
    // measured as the page lies beneath a snackbar, which covers it for a few seconds and goes.
    const snackbars = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="snackbar-"]'),
    );
    for (const el of snackbars) el.style.visibility = 'hidden';
    try {
      const targets = await axe.run(document, {
        resultTypes: ['violations'],
        runOnly: ['target-size'],
        rules: { 'target-size': { enabled: true } },
      });
      return [...all.violations, ...targets.violations];
    } finally {
      for (const el of snackbars) el.style.visibility = '';
    }
  });
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    help: v.help,
    elements: v.nodes.map((n) => ({
      target: n.target.join(' '),
      html: n.html.slice(0, 200),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
    })),
  }));
}

/** Controls on screen whose box is smaller than `min` either way. */
async function smallControls(page: Page, min: number): Promise<AxeFinding[]> {
  const elements = await page.evaluate((least) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="slider"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => !el.closest('[aria-hidden="true"], .leaflet-container'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)
      .filter(({ r }) => r.width < least - 0.5 || r.height < least - 0.5)
      .map(({ el, r }) => ({
        target: `${el.tagName.toLowerCase()}[aria-label="${el.getAttribute('aria-label') ?? ''}"]`,
        html: el.outerHTML.slice(0, 200),
        summary: `its box is ${Math.round(r.width)} by ${Math.round(r.height)}`,
      }));
  }, min);
  return elements.length
    ? [
        {
          rule: 'control-size',
          impact: 'serious',
          help: `Controls are at least ${min} by ${min} CSS pixels`,
          elements,
        },
      ]
    : [];
}

/** The critical and serious findings on the page as it stands. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const found = [...(await axeViolations(page)), ...(await smallControls(page, MIN_CONTROL))];
  return found.filter((f) => FAILING.has(f.impact));
}

export function describeFindings(screen: string, findings: AxeFinding[]): string {
  const lines = findings.flatMap((f) => [
    `  [${f.impact}] ${f.rule}: ${f.help}`,
    ...f.elements.map((e) => `      ${e.target}  ${e.html}\n        ${e.summary}`),
  ]);
  return `accessibility findings on ${screen}:\n${lines.join('\n')}`;
}

/** Fails when the screen has a critical or serious accessibility finding. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length) throw new Error(describeFindings(screen, findings));
}
