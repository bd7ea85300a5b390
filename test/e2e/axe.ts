// Accessibility check of what a page shows: axe-core runs inside the page and
// the serious and critical violations, and those of the moderate rules every
// page keeps (landmarks and headings), come back as short lines.

import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}

/** Moderate rules held like the serious ones: every page has one main landmark and a first heading, and nothing outside a landmark. */
export const MODERATE_RULES = [
  "region",
  "landmark-one-main",
  "page-has-heading-one",
  "heading-order",
  "landmark-no-duplicate-banner",
  "landmark-unique",
] as const;

const held: readonly string[] = MODERATE_RULES;

/** Serious, critical and held moderate violations on the page (or inside `selector`), as "rule: targets" lines. */
export async function axeViolations(page: Page, selector?: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(context ?? document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  }, selector ?? null);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || held.includes(v.id))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
