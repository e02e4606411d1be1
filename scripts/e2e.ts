// `npm run test:e2e`: builds the app against the test ports, then runs Playwright in Debian's Chromium. The
// whole suite runs in two shards at once, each with its own ports, build, back-end and emulator, since the
// tests themselves run one at a time; a run of named files is one shard. E2E_SHARDS sets the count. The
// newcomer journey needs no build: it starts `npm start` on ports of its own, so it runs beside the shards
// (playwright.dev.config.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { appEnvFor, testPorts } from './local-settings';
import { assertPortsFree, servicePorts } from './services';

// A shard (or its build) is this script again with the files of the build's tests only.
const given = process.argv.slice(2);
const inShard = !!process.env.E2E_SHARD || given.includes('--build-only');
const isJourney = (arg: string) => /(^|\/)newcomer\.e2e\.ts(:\d+)*$/.test(arg);
const isTestFile = (arg: string) => /\.e2e\.ts(:\d+)*$/.test(arg);
const files = given.filter(isTestFile);
const runsJourney = !inShard && (files.length === 0 || files.some(isJourney));
const runsBuild = inShard || files.length === 0 || files.some((arg) => !isJourney(arg));
// Options keep their place (and their values); each run gets only its own files.
const args = inShard ? given : given.filter((arg) => !isJourney(arg));
const journeyArgs = given.filter((arg) => !isTestFile(arg) || isJourney(arg));
const shardCount = Math.max(1, Number.parseInt(process.env.E2E_SHARDS ?? (args.length ? '1' : '2'), 10) || 1);
// Far enough apart for a shard's ports (app, back-end, emulator and its hub and logging) not to meet.
const shardPortStep = 50;
const children = new Set<ChildProcess>();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(1);
  });
}

/** Runs a command to its end; `tag` prefixes its output lines, so that shards running at once can be told apart. */
function run(command: string, argv: string[], env: NodeJS.ProcessEnv, tag = ''): Promise<number> {
  const child = spawn(command, argv, { env, stdio: tag ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
  children.add(child);
  if (tag) {
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`${tag} ${line}`));
    }
  }
  return new Promise((done) =>
    child.on('close', (code) => {
      children.delete(child);
      done(code ?? 1);
    }),
  );
}

/** The shard's own ports, build and output folders. */
function shardEnv(index: number): NodeJS.ProcessEnv {
  const base = Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;
  return {
    ...process.env,
    E2E_SHARD: `${index + 1}/${shardCount}`,
    TEST_PORT_OFFSET: String(base + index * shardPortStep),
    E2E_DIST: index === 0 ? 'dist-e2e' : `dist-e2e-${index + 1}`,
    E2E_OUTPUT_DIR: `test-results/shard-${index + 1}`,
    E2E_PREBUILT: '1',
  };
}

/** This script again, for one shard. */
const runShard = (env: NodeJS.ProcessEnv, tag: string) =>
  run('npx', ['tsx', process.argv[1]!, ...args], env, tag);

async function runShards(): Promise<number> {
  const shards: Promise<number>[] = [];
  // Vite builds one at a time; each shard's tests start as soon as its build is there.
  for (let i = 0; i < shardCount; i++) {
    const env = shardEnv(i);
    const tag = `[${env.E2E_SHARD}]`;
    const built = await run(
      'npx',
      ['tsx', process.argv[1]!, '--build-only'],
      { ...env, E2E_PREBUILT: '' },
      tag,
    );
    if (built !== 0) return built;
    shards.push(runShard(env, tag));
  }
  const codes = await Promise.all(shards);
  return codes.find((code) => code !== 0) ?? 0;
}

async function buildAndTest(): Promise<number> {
  const buildOnly = args.includes('--build-only');
  // Before the build, so that a port another run holds fails in a second rather than after it.
  if (!buildOnly) {
    try {
      await assertPortsFree([testPorts.app, ...servicePorts(testPorts)]);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      return 1;
    }
  }
  if (!process.env.E2E_PREBUILT) {
    const dist = process.env.E2E_DIST ?? 'dist-e2e';
    const built = await run(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
      {
        ...process.env,
        ...appEnvFor(testPorts),
      },
    );
    if (built !== 0 || buildOnly) return built;
  }
  const shard = process.env.E2E_SHARD && shardCount > 1 ? [`--shard=${process.env.E2E_SHARD}`] : [];
  return run('npx', ['playwright', 'test', ...shard, ...args], {
    ...process.env,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
}

/** The newcomer journey on the development server, tagged when it runs beside the shards. */
function runJourney(): Promise<number> {
  return run(
    'npx',
    [
      'playwright',
      'test',
      '--config',
      'playwright.dev.config.ts',
      // A filter of the whole run (`-g`) may leave the journey out.
      ...(files.length === 0 ? ['--pass-with-no-tests'] : []),
      ...journeyArgs,
    ],
    { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    runsBuild ? '[dev]' : '',
  );
}

const runBuilt = () => (shardCount > 1 && !process.env.E2E_SHARD ? runShards() : buildAndTest());
const codes = await Promise.all([runsJourney ? runJourney() : 0, runsBuild ? runBuilt() : 0]);
process.exit(codes.find((code) => code !== 0) ?? 0);
