import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { ImpactValue, Result } from 'axe-core';

import { finishAnimations } from './animations';

/** The WCAG 2.0, 2.1 and 2.2 A and AA rules; best practices and AAA are left out. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The name of the attachment that carries a screen's findings to the axe reporter. */
export const AXE_ATTACHMENT = 'axe-findings';

/** What fails a check: a violation a user cannot work around. */
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface ScreenFinding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** One line per element: its selector and axe's summary of what is wrong. */
  elements: string[];
}

/** Runs axe over the page as it is now and returns its violations in a compact form. */
export async function auditScreen(page: Page): Promise<ScreenFinding[]> {
  // Animations (sheets sliding in, fades) would be measured half-way: let them end.
  await finishAnimations(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map((violation: Result) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    elements: violation.nodes.map(
      (node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  }));
}

export const blocking = (findings: readonly ScreenFinding[]) =>
  findings.filter((finding) => finding.impact !== null && BLOCKING.includes(finding.impact));

/** A readable list of findings, for failure messages. */
export function describeFindings(findings: readonly ScreenFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}): ${finding.help}\n` +
        finding.elements.map((element) => `    ${element}`).join('\n'),
    )
    .join('\n');
}

/**
 * Fails when the screen in front has any serious or critical WCAG A/AA
 * violation. Journeys call it on arrival at a screen, once its content shows.
 */
export async function expectAccessible(page: Page, screen: string) {
  const found = blocking(await recordAudit(page, screen));
  expect(found, `${screen} @${widthOf(page)}:\n${describeFindings(found)}`).toEqual([]);
}

/**
 * Like expectAccessible, but a violation fails the journey only when it ends,
 * so one run goes on to the screens after it and lists them all.
 */
export async function expectAccessibleSoft(page: Page, screen: string) {
  const found = blocking(await recordAudit(page, screen));
  expect.soft(found, `${screen} @${widthOf(page)}:\n${describeFindings(found)}`).toEqual([]);
}

const widthOf = (page: Page) => page.viewportSize()?.width ?? 0;

/** Audits the screen and attaches every finding (any impact) for the run's counts. */
async function recordAudit(page: Page, screen: string): Promise<ScreenFinding[]> {
  const findings = await auditScreen(page);
  await test.info().attach(AXE_ATTACHMENT, {
    contentType: 'application/json',
    body: JSON.stringify({ screen: `${screen} @${widthOf(page)}`, findings }),
  });
  return findings;
}
