// A child's session in Chromium, 100 activities long: one-question multiple choices answered and greeting
// videos skipped in turn (the local back-end lines them up). It prints the session step, the longest task
// and the growth of the JS heap (without its compiled code) after 100 (or --activities) against after 10, with
// the kinds of object that grew most. Goals: step median ≤ 150 ms, no task over 50 ms, heap ratio ≤ 1.05 (also after 300).
//   npx tsx scripts/bench-session.ts [--activities 100] [--cpu 1] [--no-build]
// A step runs from a screen's last call into the engine (its answer, skip or end; user-timing marks the app
// sets) to the first frame drawn of the screen the engine sends the child to next. The multiple choice calls
// last once its celebration, final line and coin count are over, so those designed waits fall before a step.
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from '@playwright/test';
import { sessionStepMarks } from '../src/common/session-step-marks';

const { values } = parseArgs({
  options: {
    activities: { type: 'string', default: '100' },
    cpu: { type: 'string', default: '1' },
    'no-build': { type: 'boolean', default: false },
  },
});
const activities = Number(values.activities);
const cpuRate = Number(values.cpu);
const heapEarlyAt = 10;
if (!Number.isInteger(activities) || activities < heapEarlyAt)
  throw new Error(`--activities: ${heapEarlyAt} or more`);
const goals = { stepMedianMs: 150, longestTaskMs: 50, heapRatio: 1.05 };
// Ports of their own, beside the tests' and the other benchmarks'; the test helpers follow the offset.
process.env.TEST_PORT_OFFSET = String((Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0) + 50);
// Loaded only now: a static import would read the settings before the offset above is applied.
const { loopback, testPorts: ports } = await import('./local-settings');
const { loadLine, percentile, serveBuiltApp } = await import('./bench-kit');
const {
  answerQuestion,
  leaveClassroom,
  openQuickSession,
  sessionScreens: screens,
  skipVideo,
} = await import('./bench-session-kit');

const origin = `http://${loopback}:${ports.app}`;

interface Step {
  /** The screen call the step starts at; null when the engine moved on by itself. */
  from: string | null;
  to: string;
  ms: number;
}
interface Probe {
  /** With the screen the engine last sent the child to. */
  longTasks: { start: number; duration: number; screen: string }[];
  /** Long tasks before this page time are not counted. */
  countTasksFrom: number;
}
type Probed = { __sessionBench: Probe };

// Runs before the page's own scripts. A text, not a function: the runner would wrap a function's names.
const probe = `(() => {
  const probe = { longTasks: [], countTasksFrom: Infinity };
  window.__sessionBench = probe;
  let lastCall = null;
  let lastDrawn = 0;
  let routedTo = '';
  const drawn = (route) => {
    const page = document.querySelector('[data-page="' + route.path + '"]:not([hidden])');
    return page && page.firstElementChild && !page.querySelector('[role="progressbar"]');
  };
  const watch = (route) => {
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (!drawn(route)) return;
      observer.disconnect();
      // The frame that shows the screen, then the first moment after it was drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const at = performance.now();
          const call = lastCall && lastCall.at > lastDrawn ? lastCall : null;
          const step = { from: call && call.event, to: route.path, ms: call ? at - call.at : NaN };
          // Told to the bench as it happens, and not kept in the page: polling the page would evaluate scripts
          // in it, whose compiled code would then count in the heap measured, and a list of every step kept
          // there would count as the app's growth.
          if (window.__benchStep) window.__benchStep(step);
          lastDrawn = at;
        };
        channel.port2.postMessage(null);
      });
    };
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    check();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === ${JSON.stringify(sessionStepMarks.screenCall)}) {
        // Progress reports of a running video end nothing.
        if (entry.detail !== 'ReportVideoProgress') lastCall = { event: entry.detail, at: entry.startTime };
      } else if (entry.name === ${JSON.stringify(sessionStepMarks.route)}) {
        routedTo = String(entry.detail).split('?')[0];
        watch({ path: routedTo });
      }
    }
  }).observe({ type: 'mark' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= probe.countTasksFrom)
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration, screen: routedTo });
    }
  }).observe({ type: 'longtask' });
})();`;

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as Probed).__sessionBench);

/** The steps as the page tells them, and who waits for the next one. */
const told = { steps: [] as Step[], waiting: [] as Array<() => void> };
function stepDrawn(step: Step): void {
  told.steps.push(step);
  for (const wake of told.waiting.splice(0)) wake();
}

/** Waits for the screen after the current one to be drawn; answers its path. */
async function nextScreen(stepsBefore: number): Promise<string> {
  const deadline = Date.now() + 60_000;
  while (told.steps.length <= stepsBefore) {
    if (Date.now() > deadline) throw new Error(`no screen after step ${stepsBefore} within 60 s`);
    await new Promise<void>((wake) => {
      told.waiting.push(wake);
      setTimeout(wake, 1000);
    });
  }
  return told.steps.at(-1)!.to;
}

interface Heap {
  /** `Runtime.getHeapUsage` after a full collection, in bytes. */
  used: number;
  /** From a heap snapshot: the compiled code in it, and the page's own objects (strings, arrays, closures…). */
  code: number;
  objects: number;
  /** The objects' bytes and count by constructor (or kind), to tell where a growth is. */
  byName: Map<string, { bytes: number; count: number }>;
}

/** The JS heap after a full collection; the collection's time is kept out of the long tasks. */
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<Heap> {
  await page.evaluate(() => ((window as unknown as Probed).__sessionBench.countTasksFrom = Infinity));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // Compiled code grows as the engine optimises the functions a long session keeps running, which is no
  // leak: the snapshot tells it apart from the objects the app keeps.
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const bytes: Record<string, number> = {};
  const ownTypes = new Set(['object', 'closure', 'array', 'regexp', 'string', 'concatenated string', 'code']);
  const byName = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]!]!;
    const size = snapshot.nodes[i + sizeAt]!;
    bytes[type] = (bytes[type] ?? 0) + size;
    if (!ownTypes.has(type)) continue;
    const name =
      type === 'object'
        ? snapshot.strings[snapshot.nodes[i + nameAt]!]!
        : type === 'code'
          ? `code ${snapshot.strings[snapshot.nodes[i + nameAt]!]!.slice(0, 60)}`
          : type === 'string'
            ? `"${snapshot.strings[snapshot.nodes[i + nameAt]!]!.slice(0, 24)}…"`
            : `(${type})`;
    const entry = byName.get(name) ?? { bytes: 0, count: 0 };
    entry.bytes += size;
    entry.count += 1;
    byName.set(name, entry);
  }
  const objects = Object.entries(bytes)
    .filter(([type]) => !['code', 'native', 'synthetic', 'hidden'].includes(type))
    .reduce((sum, [, size]) => sum + size, 0);
  await page.evaluate(
    () => ((window as unknown as Probed).__sessionBench.countTasksFrom = performance.now()),
  );
  return { used: usedSize, code: bytes['code'] ?? 0, objects, byName };
}

const { browser, stop } = await serveBuiltApp(ports, {
  name: 'bench-session',
  build: !values['no-build'],
  chromiumArgs: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const { page, cdp } = await openQuickSession(browser, origin, {
    count: activities + 4,
    cpuRate,
    initScript: probe,
    expose: { __benchStep: stepDrawn },
  });
  // The first question drawn; the classroom before it was left before it was drawn, so no step starts sooner.
  while (told.steps.at(-1)?.to !== screens.mcq) await nextScreen(told.steps.length);
  await page.evaluate(
    () => ((window as unknown as Probed).__sessionBench.countTasksFrom = performance.now()),
  );
  const firstStep = told.steps.length;
  console.log(`  ${await loadLine()}`);

  const heap: Record<number, Heap> = {};
  let played = 0;
  let screen: string = screens.mcq;
  const startedAt = Date.now();
  while (played < activities) {
    const before = told.steps.length;
    if (screen === screens.mcq)
      await answerQuestion(page).catch(async (e) => {
        await page.screenshot({ path: '/tmp/bench-fail.png' });
        console.log(
          await page
            .locator('main')
            .first()
            .evaluate((m) => m.outerHTML.slice(0, 3000)),
        );
        console.log(page.url(), JSON.stringify(await readProbe(page)));
        throw e;
      });
    else if (screen === screens.video) await skipVideo(page);
    else if (screen === screens.classroom) await leaveClassroom(page);
    else throw new Error(`The session went to ${screen}, which this benchmark does not drive`);
    const finished = screen !== screens.classroom;
    if (finished) played += 1;
    screen = await nextScreen(before);
    // Both on the classroom after a skipped video, so that the same screen is held each time.
    if (finished && (played === heapEarlyAt || played === activities))
      heap[played] = await heapAfterGc(page, cdp);
    if (played % 10 === 0 && screen === screens.classroom)
      console.log(`  ${played} activities, ${Math.round((Date.now() - startedAt) / 1000)} s`);
  }

  const { longTasks } = await readProbe(page);
  const timed = told.steps.slice(firstStep).filter((s) => s.from !== null && Number.isFinite(s.ms));
  const sorted = timed.map((s) => s.ms).sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const longest = longTasks.reduce((max, t) => Math.max(max, t.duration), 0);
  const early = heap[heapEarlyAt]!;
  const late = heap[activities]!;
  // Compiled code is left out of the goal's figure: it grows with the time the page runs, idle or not, and
  // with this bench's own queries in the page (the engine optimising what keeps running), none of which is
  // kept by the app; it is printed beside.
  const kept = (h: Heap) => h.used - h.code;
  const ratio = kept(late) / kept(early);
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(`${cpuRate}× CPU, 1280×800, ${activities} activities, ${timed.length} steps`);
  const kinds = new Map<string, Step[]>();
  for (const s of timed) kinds.set(`${s.from} → ${s.to}`, [...(kinds.get(`${s.from} → ${s.to}`) ?? []), s]);
  for (const [kind, of] of kinds) {
    const ms = of.map((s) => s.ms).sort((a, b) => a - b);
    console.log(
      `    ${kind}: median ${percentile(ms, 50).toFixed(0)} ms, p95 ${percentile(ms, 95).toFixed(0)} ms (${ms.length})`,
    );
  }
  console.log(
    `  step            median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms  (goal median ≤ ${goals.stepMedianMs} ms: ${verdict(median <= goals.stepMedianMs)})`,
  );
  console.log(
    `  longest task    ${longest.toFixed(0)} ms, ${longTasks.length} over 50 ms  (goal ≤ ${goals.longestTaskMs} ms: ${verdict(longest <= goals.longestTaskMs)})`,
  );
  const worst = [...longTasks].sort((a, b) => b.duration - a.duration).slice(0, 5);
  console.log(
    `    longest tasks: ${worst.map((t) => `${t.duration.toFixed(0)} ms (${t.screen.split('/').pop()})`).join(', ')}`,
  );
  console.log(
    `  JS heap         ${mib(kept(early))} after ${heapEarlyAt}, ${mib(kept(late))} after ${activities} without compiled code, ratio ${ratio.toFixed(2)}  (goal ≤ ${goals.heapRatio}: ${verdict(ratio <= goals.heapRatio)})`,
  );
  console.log(
    `    with compiled code ${mib(early.used)} → ${mib(late.used)}, ratio ${(late.used / early.used).toFixed(2)}; compiled code ${mib(early.code)} → ${mib(late.code)}; objects ${mib(early.objects)} → ${mib(late.objects)}, ratio ${(late.objects / early.objects).toFixed(2)}`,
  );
  const grown = [...late.byName]
    .map(([name, at]) => {
      const was = early.byName.get(name) ?? { bytes: 0, count: 0 };
      return { name, bytes: at.bytes - was.bytes, count: at.count - was.count };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 8);
  console.log(
    `    most grown: ${grown.map((g) => `${g.name} ${(g.bytes / 1024).toFixed(0)} KiB (${g.count > 0 ? '+' : ''}${g.count})`).join(', ')}`,
  );
  console.log(`  ${await loadLine()}`);
} finally {
  await stop();
}
