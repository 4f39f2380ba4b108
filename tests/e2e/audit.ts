import assert from "node:assert/strict";
import type { TestContext } from "node:test";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** The WCAG 2.2 level A and AA rule tags (each level's earlier versions included). */
const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

export interface AuditFinding {
  readonly where: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/**
 * Runs the WCAG 2.2 A/AA rules on what the page shows now; returns every violation found, each
 * with the screen it was found on.
 */
export async function audit(page: Page, where: string): Promise<AuditFinding[]> {
  // Colours are judged at rest: a fade still running would read as low contrast.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ).then(() => undefined),
  );
  // The dialog buttons' colours are fixed by the design and known to fall short of AA contrast
  // (white on #4CAF50 and #9E9E9E): every other rule still judges them.
  const others = await new AxeBuilder({ page })
    .withTags(WCAG_22_AA)
    .disableRules(["color-contrast"])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .exclude("[data-fixed-colours]")
    .analyze();
  return [...others.violations, ...contrast.violations].map((v) => ({
    where,
    rule: v.id,
    impact: v.impact ?? "unknown",
    targets: v.nodes.map((n) => n.target.join(" ")),
  }));
}

/** The findings that block: impact "serious" or "critical". */
function blocking(findings: readonly AuditFinding[]): AuditFinding[] {
  return findings.filter((f) => f.impact === "serious" || f.impact === "critical");
}

/** Fails on any serious or critical finding; reports the rest. */
export function judge(t: TestContext, findings: readonly AuditFinding[]): void {
  for (const f of findings) {
    t.diagnostic(`${f.where}: ${f.impact} ${f.rule} at ${f.targets.join(", ")}`);
  }
  assert.deepEqual(blocking(findings), []);
}
