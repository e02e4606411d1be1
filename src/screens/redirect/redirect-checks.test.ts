/*
 * Checks which target redirect picks for a given set of check results, without rendering a screen.
 * Each table row overrides some inputs of a passing case, and inputs turns the row into the
 * promises and values that redirect takes. The navigation callback records into a list, so a row
 * verifies both the target and that it was chosen exactly once. A second test covers a screen that
 * has gone away.
 */
import { describe, expect, it } from 'vitest';
import { TermsOfService } from '../../common/state/tos';
import { UserData } from '../../dto/user-data';
import { AsyncValue } from '../../platform/providers';
import { redirect, redirectTargets as to, type RedirectInputs, type RedirectTarget } from './redirect-checks';

/**
 * A function and not a ready promise, so that a rejection is created only for the rows that use
 * it.
 */
const failure = () => Promise.reject(new Error('down'));
const terms = (version: number) => AsyncValue.data(new TermsOfService('terms', version));
const account = (acknowledgedTerms: number) => Promise.resolve(new UserData({ acknowledgedTerms }));

interface Case {
  checks?: boolean;
  version?: () => Promise<boolean>;
  user?: () => Promise<UserData | null>;
  terms?: AsyncValue<TermsOfService>;
  students?: () => Promise<readonly unknown[]>;
}

/** Like a provider's future, a failure nobody awaits is not reported as unhandled. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  // The extra handler marks a rejection as handled, yet the original promise is returned, so
  // whoever awaits it still gets the error.
  promise.catch(() => undefined);
  return promise;
}

/**
 * The defaults pass: terms version 3 against an accepted 3. An accepted 0 leads to the terms, 2 to
 * the updated terms, and 4 passes.
 */
function inputs(c: Case): RedirectInputs {
  return {
    terms: c.terms ?? terms(3),
    versionValid: quiet((c.version ?? (async () => true))()),
    userData: quiet((c.user ?? (() => account(3)))()),
    students: quiet((c.students ?? (async () => ['child']))()),
  };
}

describe('where the redirect lands', () => {
  // The error screen is told what could not be loaded.
  it.each<[string, Case, string]>([
    ['all checks pass, with children', {}, to.students],
    ['all checks pass, no children yet', { students: async () => [] }, to.addKid],
    ['terms accepted in a later version', { user: () => account(4) }, to.students],
    ['an old app version', { version: async () => false }, to.invalidVersion],
    [
      'an old app version wins over terms never accepted',
      { version: async () => false, user: () => account(0) },
      to.invalidVersion,
    ],
    ['terms never accepted', { user: () => account(0) }, to.tos],
    ['terms of an older version accepted', { user: () => account(2) }, to.tosUpdated],
    ['no account record: the terms are not checked', { user: async () => null }, to.students],
    ['the version cannot be compared', { version: failure }, `${to.errorLoadingApp} version`],
    ['the account record cannot be fetched', { user: failure }, `${to.errorLoadingApp} account`],
    [
      'the terms cannot be loaded',
      { terms: AsyncValue.error(new Error('no asset')) },
      `${to.errorLoadingApp} terms`,
    ],
    ['the children cannot be fetched', { students: failure }, `${to.errorLoadingApp} children`],
    [
      'without the checks only the children decide',
      {
        checks: false,
        // The version, account and terms inputs would each divert the user, so reaching the
        // add-child target shows that they are ignored.
        version: async () => false,
        user: failure,
        terms: AsyncValue.error(new Error('x')),
        students: async () => [],
      },
      to.addKid,
    ],
  ])('%s', async (_, c, expected) => {
    const taken: string[] = [];
    await redirect(c.checks ?? true, inputs(c), (target, failure) =>
      taken.push(failure ? `${target} ${failure}` : target),
    );
    expect(taken).toEqual([expected]);
  });

  it('goes nowhere once the screen has gone', async () => {
    const taken: RedirectTarget[] = [];
    let active = true;
    // The screen goes away just as the version answer arrives. That answer is false and would
    // otherwise lead to the invalid-version target.
    const version = Promise.resolve(false).then((v) => {
      active = false;
      return v;
    });
    await redirect(
      true,
      { ...inputs({}), versionValid: version },
      (t) => taken.push(t),
      () => active,
    );
    // Here the screen is gone from the start, and a failed fetch must not lead to the error target
    // either.
    await redirect(
      true,
      inputs({ students: failure }),
      (t) => taken.push(t),
      () => false,
    );
    expect(taken).toEqual([]);
  });
});
