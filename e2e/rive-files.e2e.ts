// Every animation file the app and the stand-in back-end serve, loaded by the Rive runtime in Chromium: the
// names screens bind, and the states and events they wait for when the inputs are driven.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { activitiesPath } from '../local-backend/activity-files';
import { sharedRiveDir } from '../scripts/rive/defs';
import { rivFiles } from '../scripts/rive/files';
import { activityRoot } from '../scripts/rive/files/activities';
import type { ArtboardDesc, PlayCheck, RivDescription } from '../scripts/rive/riv-description';
import { readRiv, summarize } from '../scripts/rive/riv-reader';
import { backendUrl } from './backend';
import { expect, test } from './fixtures';
import { builtWasmPath, installHarness, type HarnessStart, type RiveHarness } from './rive-harness';

/**
 * Requests under this prefix are answered by the routes in openHarness from files on disk, so the
 * script and the samples share the page's origin.
 */
const harnessPath = '/__rive-check__';
const samplesDir = join(sharedRiveDir, 'samples');
/**
 * A description names an input's kind in words, while the runtime reports its type as a number.
 * Expected values are turned into numbers here, so a `bool` input compares as 59.
 */
const inputType = { number: 56, trigger: 58, bool: 59 } as const;

/**
 * The order matters: the routes must exist before anything asks for their paths, the page must be
 * open before its document is emptied, and rive.js must have run before installHarness, which
 * reads `window.rive`.
 */
async function openHarness(page: Page): Promise<void> {
  await page.route(`**${harnessPath}/rive.js`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: readFileSync('node_modules/@rive-app/canvas/rive.js'),
    }),
  );
  // Only the last segment of the requested path picks the file, so `/samples/a.riv` reads `a.riv`
  // from the samples folder.
  await page.route(`**${harnessPath}/samples/*.riv`, (route) =>
    route.fulfill({
      contentType: 'application/octet-stream',
      body: readFileSync(join(samplesDir, new URL(route.request().url()).pathname.split('/').pop()!)),
    }),
  );
  // A page the preview server itself serves: Chromium lets only such a page reach the loopback back-end.
  await page.goto('/assets/login/tos.txt');
  // An empty head and body leave nothing on the page but what the harness adds: the script tag and
  // one canvas.
  await page.evaluate(() =>
    document.documentElement.replaceChildren(document.createElement('head'), document.createElement('body')),
  );
  await page.addScriptTag({ url: `${harnessPath}/rive.js` });
  // builtWasmPath runs here in Node, where it can read the build folder; only the string it
  // returns travels into the page with installHarness.
  await page.evaluate(installHarness, builtWasmPath());
}

/**
 * The function travels as source text and is rebuilt in the page, so it cannot use variables of
 * the test around it. Whatever it needs has to come through `arg`, which must be serialisable;
 * several values go as one array and are spread, as in `h.set(...a)`. A promise it returns is
 * awaited before the result comes back.
 */
const call = <T>(page: Page, fn: (h: RiveHarness, arg: never) => T | Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([body, a]) =>
      new Function('h', 'a', `return (${body})(h, a)`)(
        (window as unknown as { riveHarness: RiveHarness }).riveHarness,
        a,
      ),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

/** The app's files come from the preview server, the activities from the back-end's own origin. */
function sourceOf(description: RivDescription): string {
  if (description.path.startsWith(`${activityRoot}/`)) {
    // The extra 1 skips the slash after the root, so `<activityRoot>/a/b.riv` is asked for as
    // `a/b.riv` under the activities path.
    return `${backendUrl}${activitiesPath}/${description.path.slice(activityRoot.length + 1)}`;
  }
  // The `public/` folder is the root of the served site: `public/assets/x.riv` becomes
  // `/assets/x.riv`.
  return `/${description.path.replace(/^public\//, '')}`;
}

/**
 * Adds up the offsets along the chain of parents, as each part is placed relative to its own. A
 * part at (10, 5) inside a parent at (100, 50) gives (110, 55). An unknown name throws, and so
 * does an unknown parent.
 */
function positionOf(artboard: ArtboardDesc, name: string): [number, number] {
  const part = artboard.parts.find((p) => p.name === name);
  if (!part) throw new Error(`no part ${name}`);
  if (!part.parent) return [part.x, part.y];
  const [x, y] = positionOf(artboard, part.parent);
  return [x + part.x, y + part.y];
}

/** Waits until nothing has changed for a moment, so that the next step meets the state it is meant for. */
async function settle(page: Page): Promise<void> {
  // The quiet time is worked out in the page at each poll. An artboard that keeps changing state
  // or firing events at gaps under 300 ms never gets there and fails after 5 seconds.
  await expect
    .poll(async () => (await call(page, (h) => h.log())).quietMs, { timeout: 5_000 })
    .toBeGreaterThan(300);
}

/**
 * Starts the file afresh with a single machine, takes the steps one by one, then checks the states
 * and events gathered over the whole run.
 */
async function play(page: Page, description: RivDescription, check: PlayCheck): Promise<void> {
  const artboard = check.artboard
    ? description.artboards.find((a) => a.name === check.artboard)!
    : description.artboards[0]!;
  // The canvas gets the artboard's own size and lies at the page's top left corner, so artboard
  // coordinates can be used as mouse coordinates below.
  const start: HarnessStart = {
    src: sourceOf(description),
    artboard: artboard.name,
    machines: [check.machine],
    width: artboard.width,
    height: artboard.height,
  };
  await call(page, (h, s: HarnessStart) => h.start(s), start);
  await settle(page);
  // States seen before this index were waited for by earlier steps.
  let cursor = 0;
  for (const step of check.steps) {
    if (step.after) {
      const after = step.after;
      // With the log at idle, on, idle and the cursor at 1, waiting for "idle" finds index 2, not
      // the earlier 0.
      await expect
        .poll(async () => (await call(page, (h) => h.log())).states.indexOf(after, cursor), {
          message: `${check.machine} enters "${after}"`,
          timeout: 10_000,
        })
        .toBeGreaterThanOrEqual(0);
      // The log only grows during a run, so this second read finds the same index as the poll did.
      // The cursor moves past it, so a later step waiting for the same state needs a new entry.
      cursor = (await call(page, (h) => h.log())).states.indexOf(after, cursor) + 1;
    }
    if ('set' in step)
      await call(page, (h, a: [string, string, boolean | number]) => h.set(...a), [
        check.machine,
        step.set,
        step.value,
      ]);
    else if ('fire' in step)
      await call(page, (h, a: [string, string]) => h.fire(...a), [check.machine, step.fire]);
    else {
      const [x, y] = positionOf(artboard, step.press);
      await page.mouse.move(x, y);
      await page.mouse.down();
      // A child's tap lasts a few frames.
      await page.waitForTimeout(100);
      await page.mouse.up();
    }
    // Without the mark, a step that has not yet changed anything would pass settle at once,
    // because the quiet time left from the previous settle is already over 300 ms.
    await call(page, (h) => h.mark());
    await settle(page);
  }
  // Checks that the wanted states occur in this order, with others allowed between them. The
  // number carried along is where to search next, or -1 once a state is missing. For a, b wanted
  // and a, x, b seen it goes 0, 1, 3 and passes; for b, a seen it goes 0, 2, -1 and fails.
  const inOrder = (seen: string[]) =>
    check.reaches.reduce(
      (i, state) => (i >= 0 && seen.indexOf(state, i) >= 0 ? seen.indexOf(state, i) + 1 : -1),
      0,
    ) >= 0;
  await expect
    .poll(
      async () => {
        const { states } = await call(page, (h) => h.log());
        // Returning the wanted list itself makes the comparison pass; otherwise the states really
        // seen are returned, so a failure shows them.
        return inOrder(states) ? check.reaches : states;
      },
      { message: `${check.machine} after ${JSON.stringify(check.steps)}`, timeout: 10_000 },
    )
    .toEqual(check.reaches);
  // An event can come a frame after the state that fires it.
  for (const event of check.events ?? [])
    await expect
      .poll(async () => (await call(page, (h) => h.log())).events, {
        message: `${check.machine} fires "${event}"`,
        timeout: 10_000,
      })
      .toContain(event);
}

test.describe('animation files', () => {
  for (const description of rivFiles) {
    test(`${description.path} has the names its screens bind and plays to the states they wait for`, async ({
      page,
    }) => {
      // One test loads each artboard in turn and then runs the plays, all in one page, hence the
      // long limit.
      test.setTimeout(120_000);
      await openHarness(page);
      const src = sourceOf(description);
      for (const [index, artboard] of description.artboards.entries()) {
        const loaded = await call(page, (h, s: HarnessStart) => h.start(s), {
          src,
          artboard: artboard.name,
          machines: artboard.stateMachines.map((m) => m.name),
          width: artboard.width,
          height: artboard.height,
        } satisfies HarnessStart);
        // The order counts too, here and in the lists of inputs and assets below.
        expect(loaded.machines).toEqual(artboard.stateMachines.map((m) => m.name));
        for (const machine of artboard.stateMachines) {
          expect(loaded.inputs[machine.name], `${artboard.name} / ${machine.name}`).toEqual(
            machine.inputs.map((i) => ({ name: i.name, type: inputType[i.kind] })),
          );
        }
        for (const part of artboard.parts) {
          if (part.kind === 'text') {
            // The text is written and then read back, so the check passes only if the name leads
            // to a run in the file.
            for (const run of part.runs)
              expect(
                await call(page, (h, a: [string, string]) => h.textRun(...a), [run.name, 'Rex 42']),
              ).toBe('Rex 42');
          }
          // nestedInputs looks its paths up from the file's default artboard, so nested parts are
          // checked only while the first artboard is loaded.
          if (part.kind === 'nested' && index === 0) {
            const nested = description.artboards.find((a) => a.name === part.artboard)!;
            // Only the first state machine of the nested artboard is considered; without one, both
            // sides of the comparison are empty lists.
            const inputs = nested.stateMachines[0]?.inputs ?? [];
            expect(
              await call(page, (h, a: [string, Array<[string, string]>]) => h.nestedInputs(...a), [
                src,
                inputs.map((i) => [i.name, part.name]),
              ]),
              `inputs at the path "${part.name}"`,
            ).toEqual(inputs.map((i) => inputType[i.kind]));
            const runs = nested.parts.flatMap((p) => (p.kind === 'text' ? p.runs : []));
            for (const run of runs)
              expect(
                await call(page, (h, a: [string, string, string]) => h.textRun(...a), [
                  run.name,
                  'Counting',
                  part.name,
                ]),
              ).toBe('Counting');
          }
        }
        if (index === 0) {
          // An image that comes without bytes is a slot to be filled from outside; one with bytes
          // is a picture the file carries.
          const images = loaded.assets.filter((a) => a.image && !a.embedded).map((a) => a.name);
          expect(images, 'image slots the app fills').toEqual((description.images ?? []).map((i) => i.name));
          const pictures = loaded.assets.filter((a) => a.image && a.embedded).map((a) => a.name);
          expect(pictures, 'pictures the file holds').toEqual(
            (description.pictures ?? []).map((p) => p.name),
          );
          const fonts = loaded.assets.filter((a) => a.font);
          expect(fonts.every((f) => f.embedded)).toBe(true);
        }
      }
      // The plays come last because each calls `start` again, which ends whatever animation is
      // loaded.
      for (const check of description.plays ?? []) await play(page, description, check);
    });
  }

  // Compares two independent readings of the same samples: the project's own reader in Node and
  // the runtime in the page.
  test('the reader reads the runtime samples to what the runtime reports', async ({ page }) => {
    await openHarness(page);
    for (const name of readdirSync(samplesDir).filter((f) => f.endsWith('.riv'))) {
      const read = summarize(readRiv(new Uint8Array(readFileSync(join(samplesDir, name)))));
      const contents = (await call(
        page,
        (h, src: string) => h.contents(src),
        `${harnessPath}/samples/${name}`,
      )) as {
        artboards: Array<{
          name: string;
          animations: string[];
          stateMachines: Array<{ name: string; inputs: Array<{ name: string; type: number }> }>;
        }>;
      };
      // Both sides are copied into the same shape, since toEqual would fail on extra fields. The
      // sample's name is the message, which tells which file differs.
      expect(
        contents.artboards.map((a) => ({
          name: a.name,
          animations: a.animations,
          stateMachines: a.stateMachines.map((m) => ({
            name: m.name,
            inputs: m.inputs.map((i) => ({ name: i.name, type: i.type })),
          })),
        })),
        name,
      ).toEqual(
        read.artboards.map((a) => ({
          name: a.name,
          animations: a.animations,
          stateMachines: a.stateMachines.map((m) => ({
            name: m.name,
            inputs: m.inputs.map((i) => ({ name: i.name, type: inputType[i.kind] })),
          })),
        })),
      );
    }
  });
});
