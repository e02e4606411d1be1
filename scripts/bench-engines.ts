// Measures the two engines as their work grows: the provider container rebuilding chains, fans and a layered
// graph after their source changes, and the state machine's time per event in bursts of queued events.
//   npx tsx scripts/bench-engines.ts [--quick]
import { parseArgs } from 'node:util';
import {
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
  type ProviderBase,
} from '../src/platform/providers';
import { StateMachine, type MachineEvent } from '../src/platform/state-machine';

const { values } = parseArgs({ options: { quick: { type: 'boolean', default: false } } });
const sizes = values.quick ? [100, 1000] : [1000, 10_000];
const bursts = values.quick ? [1000, 10_000] : [10_000, 100_000];

class Source extends Notifier<number> {
  build(): number {
    return 0;
  }
}

interface Graph {
  container: ProviderContainer;
  source: Source;
  tails: ProviderBase<number>[];
}

/** `n` providers, each watching the one before it. */
function chain(n: number): Graph {
  const sourceProvider = notifierProvider(() => new Source(), { name: 'source' });
  const all: ProviderBase<number>[] = [sourceProvider];
  for (let i = 0; i < n; i++) {
    const previous = all[i]!;
    all.push(provider((ref) => ref.watch(previous) + 1, { name: `chain#${i}` }));
  }
  return graphOf(sourceProvider, [all.at(-1)!], all);
}

/** `n` providers, each watching the source. */
function fan(n: number): Graph {
  const sourceProvider = notifierProvider(() => new Source(), { name: 'source' });
  const tails = Array.from({ length: n }, (_, i) =>
    provider((ref) => ref.watch(sourceProvider) + i, { name: `fan#${i}` }),
  );
  return graphOf(sourceProvider, tails);
}

/** `layers` layers of `width` providers, each watching every provider of the layer before it. */
function layered(layers: number, width: number): Graph {
  const sourceProvider = notifierProvider(() => new Source(), { name: 'source' });
  const all: ProviderBase<number>[] = [];
  let previous: ProviderBase<number>[] = [sourceProvider];
  for (let layer = 0; layer < layers; layer++) {
    const below = previous;
    previous = Array.from({ length: width }, (_, i) =>
      provider((ref) => below.reduce((sum, p) => sum + ref.watch(p), 0) % 1_000_003, {
        name: `layer${layer}#${i}`,
      }),
    );
    all.push(...previous);
  }
  return graphOf(sourceProvider, previous, all);
}

/** Built in the order given (dependencies first), so that the first build of a long chain does not recurse. */
function graphOf(
  sourceProvider: ReturnType<typeof notifierProvider<Source>>,
  tails: ProviderBase<number>[],
  all: ProviderBase<number>[] = tails,
): Graph {
  const container = new ProviderContainer();
  for (const p of all) container.read(p);
  for (const tail of tails) container.listen(tail, () => undefined);
  return { container, source: container.read(sourceProvider.notifier), tails };
}

/**
 * The time from the source's change until every tail reads its new value: the tails are read at once (before
 * the queued flush), as a screen reading right after a change does, then the flush runs.
 */
async function rebuildMs(graph: Graph, runs = 3): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    graph.source.state = graph.source.state + 1;
    for (const tail of graph.tails) graph.container.read(tail);
    await new Promise((done) => setTimeout(done, 0));
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

class Tick implements MachineEvent {
  readonly type = 'Tick';
}

/** Microseconds per event of a burst of `n` events fired at once and drained by the machine. */
async function perEventUs(n: number): Promise<number> {
  let count = 0;
  const machine = await StateMachine.create<'Idle', Tick>((graph) => {
    graph.initialState('Idle');
    graph.state('Idle', (state) => state.on('Tick', 'Idle', { sideEffect: () => void count++ }));
  }, true);
  const started = performance.now();
  for (let i = 0; i < n; i++) machine.fire(new Tick());
  await machine.complete();
  const elapsed = performance.now() - started;
  if (count !== n) throw new Error(`processed ${count} of ${n} events`);
  return (elapsed * 1000) / n;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(b / a).toFixed(2)}×`;

async function main(): Promise<void> {
  console.log('Provider container: rebuild after the source changes (median of 3)');
  const [small, large] = sizes as [number, number];
  for (const [label, make] of [
    ['chain', chain],
    ['fan', fan],
  ] as const) {
    const a = await rebuildMs(make(small));
    const b = await rebuildMs(make(large));
    console.log(`  ${label.padEnd(6)} ${small}: ${fmt(a)}  ${large}: ${fmt(b)}  growth ${ratio(a, b)}`);
  }
  const layerTimes: number[] = [];
  const layerCounts = [4, 8, 16];
  for (const layers of layerCounts) layerTimes.push(await rebuildMs(layered(layers, 10)));
  console.log(
    `  layered (10 wide, each watching the whole layer below): ` +
      layerCounts.map((l, i) => `${l} layers ${fmt(layerTimes[i]!)}`).join(', ') +
      `  growth per doubling ${ratio(layerTimes[0]!, layerTimes[1]!)}, ${ratio(layerTimes[1]!, layerTimes[2]!)}`,
  );

  console.log('State machine: time per event of a burst');
  const [fewer, more] = bursts as [number, number];
  await perEventUs(fewer); // warm-up
  const x = await perEventUs(fewer);
  const y = await perEventUs(more);
  console.log(`  ${fewer}: ${x.toFixed(2)} µs  ${more}: ${y.toFixed(2)} µs  per-event ratio ${ratio(x, y)}`);
}

await main();
