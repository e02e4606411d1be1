import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { budgetBytes, gzipSize, welcomeDeferredFiles, welcomeRouteFiles } from '../scripts/bundle-size';
import { resetBackend } from './backend';
import { expect, test } from './fixtures';

test.beforeEach(resetBackend);

const dist = process.env.E2E_DIST ?? 'dist-e2e';

test('a new visitor at the welcome page loads the scripts the size report counts, within the budget', async ({
  page,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL!).origin;
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === appOrigin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  await page.waitForLoadState('networkidle');

  const firstPage = welcomeRouteFiles(dist);
  // The header animation's code comes after the first paint and is not held to the budget.
  expect([...scripts].sort()).toEqual([...firstPage, ...welcomeDeferredFiles(dist)].sort());
  const total = firstPage.reduce((sum, file) => sum + gzipSize(readFileSync(join(dist, file))), 0);
  // Maps are built for the crash reporter only: no served script points at one,
  // nor is one served at its address.
  for (const file of scripts) {
    expect(readFileSync(join(dist, file), 'utf8')).not.toContain('sourceMappingURL');
    const map = await page.request.get(`/${file}.map`);
    expect(await map.text()).not.toContain('"mappings"');
  }
  expect(total).toBeLessThanOrEqual(budgetBytes);
});
