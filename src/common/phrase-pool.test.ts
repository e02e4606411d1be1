import { describe, expect, it, vi } from 'vitest';
import { phraseCategories } from '../dto/phrase-pool';
import { Student } from '../dto/student';
import { ProviderContainer } from '../platform/providers';
import { loggerProvider } from './logger-provider';
import { PhrasePool, phrasePoolProvider } from './phrase-pool';
import { wharfinProvider } from './state/back-end-ports';
import { currentStudentProvider } from './state/current-student-provider';
import { NoOpLaunchDarklyFlagAccessor, type LaunchDarklyFlagAccessor } from './state/flags/flag-accessor';
import { launchDarklyFlagAccessorProvider } from './state/flags/flags-provider';

const mila = new Student({ uuid: 'mila-uuid', firstName: 'Mila', birthYear: 2019, birthMonth: 3 });

function serverPool(lists: Record<string, string[]> = {}) {
  return {
    ...Object.fromEntries([...phraseCategories, 'absenceResume'].map((c) => [c, ['server line']])),
    ...lists,
  };
}

function setup(
  options: {
    flag?: unknown;
    accessor?: LaunchDarklyFlagAccessor;
    json?: unknown;
    student?: Student | null;
  } = {},
) {
  const accessor =
    options.accessor ??
    ({
      boolVariation: (_key: string, fallback: boolean) =>
        typeof options.flag === 'boolean' ? options.flag : fallback,
    } as unknown as LaunchDarklyFlagAccessor);
  const getPhrasePool = vi.fn(async <P>(_uuid: string, read: (json: unknown) => P) =>
    read(options.json ?? serverPool()),
  );
  const warnings: string[] = [];
  const pool = new PhrasePool(
    accessor,
    { w: (m: string) => warnings.push(m) },
    { getPhrasePool: getPhrasePool as <P>(uuid: string, read: (json: unknown) => P) => Promise<P> },
    options.student === undefined ? mila : options.student,
  );
  return { pool, getPhrasePool, warnings };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PhrasePool', () => {
  it.each([
    ['the flag off', { flag: false }],
    ['a flag that is not a bool', { flag: 'yes' }],
    ['no flag client', { accessor: new NoOpLaunchDarklyFlagAccessor() }],
  ])('with %s keeps answering the built-in line and never asks the server', async (_name, options) => {
    const { pool, getPhrasePool } = setup(options);
    await settle();
    expect([pool.welcome(), pool.welcome(), pool.absenceDetected()]).toEqual([
      'Welcome back!',
      'Welcome back!',
      'Hey Mila. Looks like you are away. Just tap me when you are ready to continue.',
    ]);
    expect(getPhrasePool).not.toHaveBeenCalled();
  });

  it('draws the server lines without repeats until one is left, which refreshes the pool', async () => {
    const { pool, getPhrasePool } = setup({ flag: true, json: serverPool({ welcome: ['a', 'b', 'c'] }) });
    await settle();
    expect(getPhrasePool).toHaveBeenCalledWith('mila-uuid', expect.any(Function));
    const draws = [pool.welcome(), pool.welcome()];
    expect(new Set(draws).size).toBe(2);
    const last = pool.welcome();
    expect(draws).not.toContain(last);
    expect(pool.welcome()).toBe(last);
    expect(getPhrasePool).toHaveBeenCalledTimes(2);
    expect(pool.nextActivity()).toBe('server line');
  });

  it('falls back to the built-in line for a category the server left empty', async () => {
    const { pool } = setup({ flag: true, json: serverPool({ continueAfterTimeout: [] }) });
    await settle();
    expect(pool.continueAfterTimeout()).toBe("Time’s up! Let's move on.");
  });

  it('keeps its lines when the server answers a pool without a key', async () => {
    const json = serverPool();
    delete (json as Record<string, unknown>).absenceResume;
    const { pool, warnings } = setup({ flag: true, json });
    await settle();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Failed to update phrase pool: .*absenceResume/);
    expect(pool.welcome()).toBe('Welcome back!');
  });

  it('escapes the name in its built-in lines and has a stand-in without a child', () => {
    const odd = new Student({ firstName: 'Al <b> & "Jo"', birthYear: 2019, birthMonth: 1 });
    expect(setup({ student: odd }).pool.playtimeIsUp()).toBe(
      'Daily Screen Time is up, Al &lt;b&gt; &amp; &quot;Jo&quot;! Ready to wrap up?',
    );
    expect(setup({ student: null }).pool.recapIntro()).toBe(
      "That was fun! Let's take a look at your Learning Highlights, friend.",
    );
  });

  it.each([
    // the child record that comes next, whether the pool is built anew
    ['the same child fetched again', false, Student.fromJson(mila.toJson())],
    ['the child renamed', true, Student.fromJson({ ...mila.toJson(), firstName: 'Milla' })],
    [
      'another child',
      true,
      new Student({ uuid: 'ada-uuid', firstName: 'Ada', birthYear: 2020, birthMonth: 1 }),
    ],
  ])('after %s the pool is built anew: %s', async (_, rebuilt, next) => {
    const getPhrasePool = vi.fn(async () => new Promise<never>(() => undefined));
    const container = new ProviderContainer({
      overrides: [
        launchDarklyFlagAccessorProvider.overrideWithValue({
          boolVariation: () => true,
        } as unknown as LaunchDarklyFlagAccessor),
        loggerProvider.overrideWithValue({ w: () => undefined } as never),
        wharfinProvider.overrideWithValue({ getPhrasePool } as never),
      ],
    });
    container.read(currentStudentProvider.notifier).state = mila;
    const first = container.read(phrasePoolProvider);
    container.read(currentStudentProvider.notifier).state = next;
    expect(container.read(phrasePoolProvider) !== first).toBe(rebuilt);
    expect(getPhrasePool).toHaveBeenCalledTimes(rebuilt ? 2 : 1);
  });
});
