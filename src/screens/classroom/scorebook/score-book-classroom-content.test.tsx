/*
 * Drives the score book content through a fake animation file and checks the order in which the
 * book opens, flips and closes. A shared helper renders the component with stub pages, binds the
 * fake book and moves it to its idle state, after which each test flips, skips or closes it.
 * Inputs of the fake book show what the component asked for, while a list of recorded names shows
 * which callbacks ran. The fake files sit in one shared map, so they are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedFlagsOverride } from '../../../common/state/session-state-machines/session-test-kit';
import { FakeRiveFile, fakeRiveFiles } from '../../../widgets/animations/buttons/rive-view-test-kit';
import { scoreBookFile } from '../../../widgets/animations/score-book';
import { renderWidget } from '../../../widgets/widget-test-kit';
import { ScoreBookClassroomContent } from './score-book-classroom-content';

// Vitest hoists this call above the imports, so the factory loads the fake view with a dynamic
// import instead of using an imported name.
vi.mock('../../../widgets/rive-view', async () => ({
  RiveView: (await import('../../../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));

beforeEach(() => {
  fakeRiveFiles.clear();
});

/**
 * Each callback ignores its arguments and adds its name to one list, so a single comparison checks
 * both which callbacks ran and in what order.
 */
function recorder() {
  const calls: string[] = [];
  return { calls, cb: (name: string) => () => calls.push(name) };
}

describe('ScoreBookClassroomContent', () => {
  // Renders the content and returns it with the book already open, unless a skip came first. The
  // flags are fixed per call because the component reads them directly from the container.
  async function content(options: {
    dailyPlayRewardEnabled: boolean;
    hasHighScore: boolean;
    skipScoreBookButton?: boolean;
    beforeBinding?: () => void;
    scale?: number;
  }) {
    const { calls, cb } = recorder();
    const pageScales: number[] = [];
    // The inputs start as false, so a later true proves that the component set them. The file must
    // be registered before rendering, and its pony names match the student's avatar below.
    fakeRiveFiles.set(
      scoreBookFile.asset,
      new FakeRiveFile({ pony_bookopen: false, pony_bookclose: false, flippage: false }),
    );
    // Does nothing until the sticker page renders and puts its own flip function here. When that
    // page is not shown, calling flip has no effect.
    let flip: () => void = () => {};
    await renderWidget(
      <ScoreBookClassroomContent
        insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
        student={{ avatar: 'pony', firstName: 'Ada' } as never}
        newHighScore={false}
        highScore={3}
        hasHighScore={options.hasHighScore}
        onContentInit={cb('content')}
        onScorebookOpened={cb('opened')}
        onBookClosed={cb('closed')}
        transitionOut={cb('out')}
        playDailyRewardPrompts={() => {}}
        playMoonstonePrompts={() => {}}
        waitForSpeechToFinish={async () => {}}
        onSoundEffectNotFound={() => {}}
        scale={options.scale ?? 1}
        StickerPage={(args) => {
          flip = args.playScoreBookPageFlipAnimation;
          pageScales.push(args.scale);
          return <p>sticker page</p>;
        }}
        MoonstonePage={(args) => {
          pageScales.push(args.scale);
          return <p>moonstone page</p>;
        }}
      />,
      [
        fixedFlagsOverride({
          dailyPlayRewardEnabled: options.dailyPlayRewardEnabled,
          skipScoreBookButton: options.skipScoreBookButton ?? false,
        }),
      ],
    );
    // The order matters: beforeBinding runs when the component is mounted but has no controller
    // yet, then bind delivers it, and the two states lead the book from its start to open.
    const book = fakeRiveFiles.get(scoreBookFile.asset)!;
    options.beforeBinding?.();
    book.bind();
    book.enter('START');
    book.enter('idle');
    // flip is looked up when called, so it uses the function from the latest sticker page render,
    // and act flushes the resulting state changes.
    return { calls, book, pageScales, flip: () => act(() => flip()) };
  }

  // The flip input needs waitFor because the component first awaits the end of speech, even though
  // the stub resolves at once. The exact list also proves that transitionOut did not run on this
  // path.
  it('opens on the cover, shows the sticker page, flips to the moonstone page and closes', async () => {
    const { calls, book, flip } = await content({ dailyPlayRewardEnabled: true, hasHighScore: true });
    expect(book.value('pony_bookopen')).toBe(true);
    expect(screen.getByText('sticker page')).toBeTruthy();
    flip();
    await waitFor(() => expect(book.value('flippage')).toBe(true));
    book.enter('pageflip');
    expect(screen.getByText('moonstone page')).toBeTruthy();
    book.enter('DONE');
    expect(calls).toEqual(['opened', 'closed']);
  });

  // The first half shows that without a high score the page's flip request becomes transitionOut
  // and leaves the book's input untouched. The document body and the fake files are emptied in
  // between, so the later queries find just the second render.
  it('without a high score the sticker page leaves; without daily play the moonstone page shows at once', async () => {
    const first = await content({ dailyPlayRewardEnabled: true, hasHighScore: false });
    first.flip();
    expect(first.calls).toContain('out');
    expect(first.book.value('flippage')).toBe(false);
    expect(screen.queryByText('moonstone page')).toBeNull();
    document.body.replaceChildren();
    fakeRiveFiles.clear();
    await content({ dailyPlayRewardEnabled: false, hasHighScore: true });
    expect(screen.queryByText('sticker page')).toBeNull();
    expect(screen.getByText('moonstone page')).toBeTruthy();
  });

  // An early skip finds no controller, so the close input can be set only once the book is bound;
  // a late one sets it directly. Both must end alike, and opened is still reported, although the
  // pages stay hidden.
  it.each([
    ['before the book is bound', true],
    ['once the book is open', false],
  ])('a skip tapped %s closes the book, with no page', async (_, early) => {
    const skip = () => fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    const { calls, book } = await content({
      dailyPlayRewardEnabled: true,
      hasHighScore: true,
      skipScoreBookButton: true,
      beforeBinding: early ? skip : undefined,
    });
    if (!early) skip();
    expect(book.value('pony_bookclose')).toBe(true);
    expect(screen.queryByText('sticker page')).toBeNull();
    book.enter('DONE');
    expect(calls).toEqual(['opened', 'closed']);
  });

  // The last two columns are the scale passed in and the scale expected for drawing. On the tablet
  // 1.25 comes down to 1, while the phone keeps 0.7.
  it.each([
    ['a tablet, where the book is drawn at its own size', { width: 1280, height: 800 }, 1.25, 1],
    ['a phone, where the book fills its box', { width: 915, height: 412 }, 0.7, 0.7],
  ])('on %s its pages and the mascot are drawn at the book’s scale', async (_, size, scale, drawn) => {
    // The window size is set before rendering so that the first build already works with it.
    Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
    const { book, flip, pageScales } = await content({
      dailyPlayRewardEnabled: true,
      hasHighScore: true,
      scale,
    });
    flip();
    await waitFor(() => expect(book.value('flippage')).toBe(true));
    book.enter('pageflip');
    // Both stub pages push their scale on each render; comparing sets ignores how often they
    // rendered but fails if any render used another scale.
    expect(new Set(pageScales)).toEqual(new Set([drawn]));
    // A mascot at the screen's scale stood over the moonstone count on a tablet.
    const mimo = document.querySelector<HTMLElement>('.score-book-content__mimo')!;
    // parseFloat drops a possible unit from the CSS variable. The expected sizes are 700 on the
    // tablet and 490 on the phone, compared loosely because of floating-point rounding.
    expect(parseFloat(mimo.style.getPropertyValue('--size'))).toBeCloseTo(700 * drawn);
  });
});
