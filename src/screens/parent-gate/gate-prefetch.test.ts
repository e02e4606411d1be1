/*
 * Runs the prefetch against a container with overridden providers and records what it starts: the
 * preloaded route, the children queried and the font faces requested. Nothing reaches a network.
 */
import { expect, it, vi } from 'vitest';
import * as locations from '../../common/locations';
import { studentsProvider } from '../../common/state/data/students';
import { todayMediaStatsProvider } from '../../common/state/today-screen-time';
import { Student } from '../../dto/student';
import { futureProvider, ProviderContainer } from '../../platform/providers';
import { prefetchGateTarget } from './gate-prefetch';

it.each([
  [locations.parentDashboard, ['st-1', 'st-2']],
  [locations.parentAddKid, []],
])('for %s starts the page code and the first query of its cards: %j', async (target, queried) => {
  // Filled when a child's query actually runs, so the order and any repeat show up too.
  const started: string[] = [];
  const children = ['st-1', 'st-2'].map((uuid) =>
    Student.fromJson({ uuid, firstName: uuid, birthYear: 2019, birthMonth: 1 }),
  );
  const container = new ProviderContainer({
    overrides: [
      studentsProvider.overrideWith(async () => children),
      todayMediaStatsProvider.overrideWith((uuid) =>
        futureProvider(async () => {
          started.push(uuid);
          return null;
        }),
      ),
    ],
  });
  // The prefetch reads the children's current value without waiting and treats a missing one as an
  // empty list, so the list must have loaded first.
  await container.read(studentsProvider.future);
  const router = { preload: vi.fn() };
  prefetchGateTarget(container, router, target);
  await Promise.resolve();
  expect(router.preload).toHaveBeenCalledWith(target);
  expect(started).toEqual(queried);
  container.dispose();
});

it('loads each of the parent font faces once, and a face that fails to load is no error', async () => {
  const container = new ProviderContainer({ overrides: [studentsProvider.overrideWith(async () => [])] });
  // Bold faces reject here; the prefetch has to catch that, or it would surface as an unhandled
  // rejection.
  const load = vi.fn((face: string) =>
    face.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
  );
  prefetchGateTarget(container, { preload: vi.fn() }, locations.parentDashboard, { load });
  await Promise.resolve();
  const faces = load.mock.calls.map(([face]) => face);
  // Text styles can share a weight and family; a face asked for twice would make the set smaller
  // than the list.
  expect(new Set(faces).size).toBe(faces.length);
  // The dashboard's card titles and the body text.
  expect(faces).toEqual(expect.arrayContaining(['400 16px "Roboto"', '700 16px "Roboto"']));
  container.dispose();
});
