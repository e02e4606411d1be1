import { afterEach, describe, expect, it } from 'vitest';
import { settleFirstPage } from './app-root';
import * as locations from './common/locations';
import { RouterFixture } from './common/state/router/router-test-kit';
import { allLoaded } from './common/state/router/screen-loader';
import { loadersOf } from './routes/router-view';

let fixture: RouterFixture | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

describe('the wait before the first render', () => {
  it('ends with the first page chosen and its code there', async () => {
    fixture = new RouterFixture('/');
    const settled = settleFirstPage(fixture.container);
    fixture.signIn(null);
    fixture.preferencesReady();
    await settled;
    const { pages, location } = fixture.router.getSnapshot();
    expect(location).toBe(locations.unauthedWelcome);
    expect(allLoaded(loadersOf(pages))).toBe(true);
  });

  it('gives up on a user that never comes, leaving the router at the loading location', async () => {
    fixture = new RouterFixture('/');
    await settleFirstPage(fixture.container, 20);
    expect(fixture.router.getSnapshot().location).toBe('/');
  });

  it.each([
    ['the user fails', (f: RouterFixture) => f.userFails()],
    ['the preferences fail', (f: RouterFixture) => (f.signIn(null), f.preferencesFail())],
  ])('ends when %s, for the render to meet the fault', async (_, happen) => {
    fixture = new RouterFixture('/');
    const settled = settleFirstPage(fixture.container, 200);
    happen(fixture);
    await expect(settled).resolves.toBeUndefined();
  });
});
