// Mila's whole session with a tenth of the learning back-end's calls failing at random (a 5xx, a connection
// dropped before or after the route ran, a stall of a few seconds), seeded so that a run repeats: the session
// still plays to its end, and the back-end applied each media's done report exactly once.
import { backendSession, control, resetBackend, setFlag } from './backend';
import { expect, test } from './fixtures';
import { mediaUuid, milaSession, signInFamily, startSession } from './session-kit';
import { allScreenKinds, enableEveryScreenKind, playSession } from './session-player';

const seed = 40;

interface RandomFaultSummary {
  seen: number;
  counts: Record<string, number>;
  hits: Array<{ method: string; path: string; kind: string }>;
}

// The media the session plays, in its order; the fill-in-the-blank and the tracing are skipped as unsupported.
const played = [
  [0, 'opening-video'],
  [1, 'counting-video'],
  [2, 'counting-mcq'],
  [3, 'ship-spelling'],
  [5, 'song-or-game-choice'],
  [6, 'maze-brainteaser'],
  [7, 'shape-sorter-game'],
  [8, 'bedtime-story-audio'],
] as const;

test.describe(() => {
  // Chromium logs every failed load as an error of its own: a 5xx answer, or a connection closed without one.
  test.use({
    allowedConsoleErrors:
      /^Failed to load resource: (the server responded with a status of 503|net::ERR_EMPTY_RESPONSE)/,
  });

  // The faults the run met go into its output, passed or failed, so that a run can be told from another.
  test.afterEach(async () => {
    const faults = await control<RandomFaultSummary | null>('GET', '/__test__/faults/random');
    if (faults) console.log(`seed ${seed}: ${faults.hits.length} of ${faults.seen} calls hit`, faults.counts);
  });

  test('with a tenth of the learning calls failing, the session plays to its end, each done applied once', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await resetBackend();
    await enableEveryScreenKind();
    await setFlag('tolvo.skip_scorebook_automatically', false);
    // The score book opens the session with the day's sticker; the child taps its Skip.
    await setFlag('tolvo.daily_play_reward_enabled', true);
    await setFlag('tolvo.skip-scorebook-button', true);
    await signInFamily(page);
    await control('POST', '/__test__/faults/random', {
      rate: 0.1,
      seed,
      // The learning back-end's REST and GraphQL routes; speech is a back-end of its own.
      paths: ['/api/v1/**', '/api/graphql'],
      except: ['/api/v1/tts/**'],
    });
    await startSession(page);

    const { visits } = await playSession(page, { skipScoreBook: true });
    expect(new Set(visits.map((v) => v.kind))).toEqual(new Set(allScreenKinds));

    expect((await control<RandomFaultSummary>('GET', '/__test__/faults/random')).hits.length).toBeGreaterThan(
      0,
    );
    const { session, doneReports } = await backendSession(milaSession);
    expect(session.media).toEqual([]);
    expect(doneReports).toEqual(
      Object.fromEntries(
        played.map(([index, key]) => [
          mediaUuid(index, key),
          { applied: 1, repeats: expect.any(Number), alreadyDone: 0 },
        ]),
      ),
    );
  });
});
