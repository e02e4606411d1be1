// Starts the local back-end and the Auth emulator on loopback, waits until both answer, and stops them. A port
// that something else holds fails the start at once: a run never takes another run's services for its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSeededUsers, defaultSeedPassword } from '../local-backend/auth-users';
import { loopbackOrigins } from '../local-backend/origin-guard';
import { seededSignIns } from '../local-backend/seed-store';
import { firebaseProjectId, loopback, type LocalPorts } from './local-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** A command of the project's own packages. */
export const bin = (name: string) => join(root, 'node_modules', '.bin', name);

export interface RunningServices {
  stop(): Promise<void>;
}

export class PortHeldError extends Error {
  constructor(readonly port: number) {
    super(
      `Port ${port} on ${loopback} is held by another process; stop it, or set TEST_PORT_OFFSET to run on other ports`,
    );
  }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host: loopback, exclusive: true }, () => probe.close(() => done(true)));
  });
}

/** Fails with `PortHeldError` naming the first of `ports` that something already listens on. */
export async function assertPortsFree(ports: readonly number[]): Promise<void> {
  for (const port of ports) if (!(await portFree(port))) throw new PortHeldError(port);
}

/** The ports one start of the services listens on: the back-end, the emulator and its hub and logging. */
export const servicePorts = (ports: LocalPorts): number[] => [
  ports.backend,
  ports.auth,
  ports.auth + 1,
  ports.auth + 2,
];

/** `isOurs` tells this run's answer from a stranger's; a stranger's fails at once. */
async function waitFor(
  url: string,
  what: string,
  child: ChildProcess,
  isOurs: (res: Response) => Promise<boolean>,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${what} exited before it was ready`);
    let res: Response | undefined;
    try {
      res = await fetch(url);
    } catch {
      // not up yet
    }
    if (res?.ok) {
      if (await isOurs(res)) return;
      throw new Error(`${url} answers, but not as ${what} of this run: another process holds the port`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/** Whether any process of the group `pgid` still runs. */
export const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Ends a child started with `detached: true` and everything it started (its process group): SIGTERM first,
 * SIGKILL for what is left after `graceMs`. Resolves once the whole group is gone.
 */
export async function stopProcessGroup(child: ChildProcess, graceMs = 5000): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined) return;
  try {
    process.kill(-pgid, 'SIGTERM');
  } catch {
    // already gone
  }
  const deadline = Date.now() + graceMs;
  while (groupAlive(pgid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(pgid)) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  // A killed process is gone at once; only an unreaped one could linger, so this wait is short.
  const killedBy = Date.now() + 2000;
  while (groupAlive(pgid) && Date.now() < killedBy) await new Promise((r) => setTimeout(r, 50));
}

function emulatorConfig(ports: LocalPorts): string {
  const file = join(root, '.cache', `firebase-${ports.auth}.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    JSON.stringify({
      emulators: {
        auth: { host: loopback, port: ports.auth },
        hub: { host: loopback, port: ports.auth + 1 },
        logging: { host: loopback, port: ports.auth + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return file;
}

export async function startServices(
  ports: LocalPorts,
  options: { quiet?: boolean; appOrigins?: readonly string[] } = {},
): Promise<RunningServices> {
  const appOrigins = options.appOrigins ?? (ports.app === 0 ? [] : loopbackOrigins(ports.app));
  await assertPortsFree(servicePorts(ports));
  const runId = randomUUID();
  const stdio = options.quiet ? 'ignore' : 'inherit';
  const emulator = spawn(
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', firebaseProjectId, '--config', emulatorConfig(ports)],
    { cwd: root, stdio, detached: true, env: { ...process.env, FIREBASE_CLI_EXPERIMENTS: '' } },
  );
  const backend = spawn(bin('tsx'), [join(root, 'local-backend', 'main.ts')], {
    cwd: root,
    stdio,
    detached: true,
    env: {
      ...process.env,
      BACKEND_PORT: String(ports.backend),
      BACKEND_RUN_ID: runId,
      BACKEND_APP_ORIGINS: appOrigins.join(','),
      FIREBASE_PROJECT_ID: firebaseProjectId,
      FIREBASE_AUTH_EMULATOR_HOST: `${loopback}:${ports.auth}`,
    },
  });
  const stop = async () => {
    await Promise.all([stopProcessGroup(backend), stopProcessGroup(emulator)]);
  };
  try {
    await Promise.all([
      waitFor(
        `http://${loopback}:${ports.backend}/__health`,
        'the local back-end',
        backend,
        async (res) => ((await res.json().catch(() => null)) as { runId?: unknown } | null)?.runId === runId,
      ),
      // The emulator cannot echo an id; its port was free when it started and it is still running.
      waitFor(`http://${loopback}:${ports.auth}/`, 'the Auth emulator', emulator, async () => true),
    ]);
    // A newcomer signs in to the seeded families with these (the README lists them).
    await createSeededUsers(
      `${loopback}:${ports.auth}`,
      firebaseProjectId,
      seededSignIns(),
      process.env.SEED_PASSWORD || defaultSeedPassword,
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}
