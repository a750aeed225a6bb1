import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical violations axe finds on the page as it stands, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // MELVARA_AXE_LOG=1 prints every violation, the moderate and minor ones too, for the record.
  if (process.env.MELVARA_AXE_LOG) {
    console.log(
      JSON.stringify({
        url: page.url(),
        width: page.viewportSize()?.width,
        all: results.violations.map((v) => [
          v.impact,
          v.id,
          v.nodes.length,
          v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 4)
            .join(' | '),
        ]),
      }),
    );
  }
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join('; ')})`,
    );
}
