import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { AXE_ATTACHMENT, type ScreenFinding } from './axe';

interface RuleCount {
  impact: string;
  screens: number;
  elements: number;
}

/**
 * Gathers the axe findings that journeys attach (one attachment per audited
 * screen) and prints the counts by rule when the run ends. It runs in the main
 * process, so a journey that fails, and the worker that restarts after it,
 * lose none of them.
 */
export default class AxeReporter implements Reporter {
  private readonly byScreen = new Map<string, ScreenFinding[]>();

  onTestEnd(test: TestCase, result: TestResult) {
    for (const attachment of result.attachments) {
      if (attachment.name !== AXE_ATTACHMENT || !attachment.body) continue;
      const { screen, findings } = JSON.parse(attachment.body.toString('utf8')) as {
        screen: string;
        findings: ScreenFinding[];
      };
      // Keyed by journey as well: two journeys may audit screens of the same name.
      this.byScreen.set(`${test.titlePath().slice(1).join(' › ')} › ${screen}`, findings);
    }
  }

  onEnd() {
    if (this.byScreen.size === 0) return;
    const byRule = new Map<string, RuleCount>();
    let violations = 0;
    let elements = 0;
    for (const findings of this.byScreen.values()) {
      for (const finding of findings) {
        const entry = byRule.get(finding.rule) ?? {
          impact: finding.impact ?? 'none',
          screens: 0,
          elements: 0,
        };
        entry.screens += 1;
        entry.elements += finding.elements.length;
        byRule.set(finding.rule, entry);
        violations += 1;
        elements += finding.elements.length;
      }
    }
    const rows = [...byRule.entries()].sort((a, b) => b[1].elements - a[1].elements);
    const withFindings = [...this.byScreen.values()].filter((f) => f.length > 0).length;
    console.log(
      [
        `axe: ${this.byScreen.size} screen checks, ${withFindings} with violations: ` +
          `${violations} rule violations, ${elements} elements`,
        ...rows.map(
          ([rule, entry]) =>
            `  ${rule} (${entry.impact}): ${entry.screens} screens, ${entry.elements} elements`,
        ),
      ].join('\n'),
    );
    const dir = join(__dirname, '..', '.artifacts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, 'axe-findings.json'),
      JSON.stringify(Object.fromEntries(this.byScreen), null, 2),
    );
  }
}
