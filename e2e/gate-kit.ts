// Browser-test helpers for the parent gate and the dialog lab page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { acceptTerms, signInInApp, signUpThroughEmulator, type EmulatorAccount } from './backend';

export const gateHeading = (page: Page) => page.getByRole('heading', { name: 'Grown-ups only' });
export const yearStatus = (page: Page) => page.getByRole('status', { name: 'Year of birth' });

export async function typeYear(page: Page, year: string): Promise<void> {
  for (const digit of year) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** A new parent with the terms accepted, signed in in the app. */
export async function signedInParent(page: Page): Promise<EmulatorAccount> {
  const account = await signUpThroughEmulator();
  await acceptTerms(account);
  await signInInApp(page, account);
  await page.waitForURL(/\/authed\//);
  return account;
}

export async function openDialogLab(page: Page): Promise<void> {
  await page.goto('/dev/dialog-lab');
  await page.getByRole('heading', { name: 'Dialog lab' }).waitFor();
}

export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export const screenSizes = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;
