/*
 * Plays the recap from the opening book to its end against fake Rive files, a scripted speaker and
 * fake timers. showRecap builds a provider container and renders the screen in it; a test then
 * takes the part of the animations, entering their states by name, and advances the clock by the
 * delays the screen and its pages set. Checks read the inputs set on the fake files, the spoken
 * lines and the tracked events. The order matters: a file is bound before it enters states, and a
 * page's file has props only once that page is drawn.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { kidBreakpoints } from '../../common/breakpoints/breakpoints';
import { DialogHost } from '../../common/dialog-helper';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { curriculumProvider } from '../../common/state/data/curriculum';
import { badgesInCurrentSessionForStudentProvider } from '../../common/state/data/learning-highlights';
import { NoOpLaunchDarklyFlagAccessor } from '../../common/state/flags/flag-accessor';
import { launchDarklyFlagAccessorProvider } from '../../common/state/flags/flags-provider';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import { session, sessionKit } from '../../common/state/session-state-machines/session-test-kit';
import {
  CurriculumWrapper,
  type CurriculumBadgeWrapper,
  type CurriculumDisciplineWrapper,
} from '../../graphql/wrappers/curriculum-wrapper';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../models/learning-highlights';
import { ProviderScope } from '../../platform/providers/react';
import { mimoMainFile } from '../../widgets/animations/animated-mimo-jamboree';
import {
  FakeRiveFile,
  fakeRiveFiles,
  filesWithSlots,
} from '../../widgets/animations/buttons/rive-view-test-kit';
import { recapPracticedFile, recapWhatsNextFile } from '../../widgets/animations/recap-animations';
import { scoreBookFile } from '../../widgets/animations/score-book';
import { ScriptSpeaker } from '../assessment/mcq/mcq-test-kit';
import { ActivityRecapScreen } from './activity-recap-screen';

// The mock is hoisted above the imports, so the factory loads the test kit itself with a dynamic
// import instead of naming an imported binding.
vi.mock('../../widgets/rive-view', async () => ({
  RiveView: (await import('../../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));

const discipline = { discipline: { id: 'MATH', name: 'Math' } } as unknown as CurriculumDisciplineWrapper;
const counting = {
  badge: { skillUuid: 'sk-1' },
  getSkill: () => ({ skill: { name: 'Counting', badgeUrl: null } }),
} as unknown as CurriculumBadgeWrapper;
/**
 * No mastered badges are given, so the mastered page is left out and Recap Finish counts 0 of
 * them. The key 'MATH' has to equal the discipline's id, since the screen looks its practiced
 * badges up by that id.
 */
const highlights = new BadgesLearningHighlightsByDisciplineViewModel({
  badgesPracticedByDiscipline: new Map([['MATH', new Set([counting])]]),
  disciplines: [discipline],
});

beforeEach(() => {
  // Fake timers must be in place before the render, or the screen's delays would run on the real
  // clock.
  vi.useFakeTimers();
  fakeRiveFiles.clear();
  fakeRiveFiles.set(
    scoreBookFile.asset,
    new FakeRiveFile({ open: false, flippage: false, rex_bookclose: false }),
  );
  fakeRiveFiles.set(mimoMainFile.asset, new FakeRiveFile({ talk: false, thinking_screen: false }));
  fakeRiveFiles.set(
    recapPracticedFile.asset,
    new FakeRiveFile({ 'discipline:math': false, 'show:onebadge': false, DONE: false }),
  );
  fakeRiveFiles.set(recapWhatsNextFile.asset, new FakeRiveFile({ DONE: false }));
});
afterEach(() => vi.useRealTimers());

/**
 * The async variant lets promises settle between timers, which the screen needs because its speech
 * steps are awaited; act flushes the renders they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const file = (asset: string) => fakeRiveFiles.get(asset)!;

async function showRecap({ score = 0, late = false, breakpoint = kidBreakpoints[1] } = {}) {
  let arrive!: (model: BadgesLearningHighlightsByDisciplineViewModel) => void;
  const arrived = new Promise<BadgesLearningHighlightsByDisciplineViewModel>((resolve) => (arrive = resolve));
  // The Promise executor has already run here, so arrive is assigned. With late set, the promise
  // stays open until the test calls the returned arrive.
  if (!late) arrive(highlights);
  const speaker = new ScriptSpeaker();
  const kit = sessionKit({
    overrides: [
      speakerProvider.overrideWithValue(speaker),
      launchDarklyFlagAccessorProvider.overrideWithValue(new NoOpLaunchDarklyFlagAccessor()),
      breakpointProvider.overrideWithValue(breakpoint),
      routerProvider.overrideWithValue({ go: vi.fn(), push: vi.fn(), pop: vi.fn() } as unknown as AppRouter),
      badgesInCurrentSessionForStudentProvider.overrideWith(() => arrived),
      curriculumProvider.overrideWith(
        async () => new CurriculumWrapper([discipline, { discipline: { id: 'SEL' } } as never]),
      ),
      filesWithSlots([]),
    ],
  });
  // A score of 0 skips the moonstone page, so the practiced page becomes page 0.
  kit.graphQL.getCurrentSession.mockImplementation(async () => session({ score }));
  const onFinished = vi.fn();
  const view = render(
    <ProviderScope container={kit.container}>
      <DialogHost>
        <ActivityRecapScreen timeLimitReached={false} onFinished={onFinished} firstName="Ada" />
      </DialogHost>
    </ProviderScope>,
  );
  await advance(10);
  const events = (name: string) =>
    kit.analytics.track.mock.calls
      .filter(([event]) => event === name)
      .map(([, options]) => options?.properties);
  return { kit, speaker, onFinished, events, view, arrive: () => act(async () => arrive(highlights)) };
}

describe('ActivityRecapScreen', () => {
  it('on a tablet, where the book is drawn at its own size, draws its pages and the mascot at that size', async () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    await showRecap({ breakpoint: kidBreakpoints[0] });
    const book = file(scoreBookFile.asset);
    book.bind();
    book.enter('START_2x');
    await advance(600);
    book.enter('idle_2x');
    await advance(10);
    expect(book.props!.width).toBe(1600 * 1.25);
    expect(file(recapPracticedFile.asset).props!.width).toBe(1420);
    // The mascot is drawn 700 * b wide, so 700 here means the drawn scale b is 1.
    expect(file(mimoMainFile.asset).props!.width).toBe(700);
  });

  it.each([
    ['highlights at hand', false],
    ['highlights arriving after the book opened', true],
  ])('with %s goes through the practiced and what-next pages to the end', async (_, late) => {
    const t = await showRecap({ late });
    const book = file(scoreBookFile.asset);
    book.bind();
    file(mimoMainFile.asset).bind();
    book.enter('START_2x');
    expect(book.value('open')).toBe(true);
    // Past the 500-ms timers that wave and start the introduction.
    await advance(600);
    book.enter('idle_2x');
    if (late) {
      await advance(1000);
      // Without highlights the open book stays empty: no page is drawn, so the practiced file has
      // no props yet.
      expect(fakeRiveFiles.get(recapPracticedFile.asset)?.props).toBeUndefined();
      await t.arrive();
    }
    await advance(10);

    // The practiced page: its inputs a second after its start, its line, DONE after its rest.
    const practiced = file(recapPracticedFile.asset);
    practiced.bind();
    practiced.enter('START');
    await advance(1000);
    expect([practiced.value('discipline:math'), practiced.value('show:onebadge')]).toEqual([true, true]);
    practiced.enter('badgepracticed_idle');
    // Covers the rest that practicedDoneDelaySeconds gives for one badge on the very first page.
    await advance(8000);
    expect(practiced.value('DONE')).toBe(true);
    practiced.enter('DONE');
    await advance(10);
    // One discipline and no mastered badges: 0 + 1 < 1 is false, so the badges are done and
    // endPage raises flippage.
    expect(book.value('flippage')).toBe(true);
    book.enter('pageflip_2x');
    expect(book.value('flippage')).toBe(false);

    // What comes next: shown after a second, spoken a second later, DONE two seconds after the line.
    await advance(1000);
    const next = file(recapWhatsNextFile.asset);
    next.bind();
    await advance(1000);
    await advance(2000);
    expect(next.value('DONE')).toBe(true);
    next.enter('DONE');
    await advance(10);
    expect(book.value('rex_bookclose')).toBe(true);
    book.enter('DONE_2x');
    // A second closed state must neither track Recap Finish again nor call onFinished twice.
    book.enter('DONE_2x');
    await advance(500);

    expect(t.onFinished).toHaveBeenCalledTimes(1);
    expect(t.speaker.spoken).toEqual([
      "That was fun! Let's take a look at your Learning Highlights, Ada.",
      'In Math, we practiced Counting',
      'I wonder what we’ll learn next time,Ada? <break time="0.2s"/> Come back to find out',
    ]);
    expect(t.events('Recap Start')).toHaveLength(1);
    // SEL is in the curriculum but was not practiced, and it still gets its count of 0.
    expect(t.events('Recap Finish')).toEqual([
      expect.objectContaining({
        coin_score_session: 0,
        skills_practiced_count_math: 1,
        skills_practiced_count_sel: 0,
        skills_mastered_count: 0,
      }),
    ]);
  });

  it('stops its line when it is left', async () => {
    const t = await showRecap({ score: 4 });
    t.speaker.holding = 'Learning Highlights';
    const book = file(scoreBookFile.asset);
    book.bind();
    book.enter('START_2x');
    await advance(600);
    expect(t.speaker.spoken).toHaveLength(1);
    // Unmounting runs the screen's clean-up, which aborts the speech chain; the spy is set only
    // now, so the stop it sees comes after the introduction began.
    const stop = vi.spyOn(t.speaker, 'stop');
    act(() => t.view.unmount());
    await advance(10);
    expect(stop).toHaveBeenCalled();
  });
});
