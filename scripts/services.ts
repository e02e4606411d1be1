// Starts the local back-end and the Auth emulator on loopback, waits until both answer, and stops them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firebaseProjectId, loopback, type LocalPorts } from './local-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

export interface RunningServices {
  stop(): Promise<void>;
}

async function waitFor(url: string, what: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${what} exited before it was ready`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    // The emulator runs as a process group; end all of it.
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  });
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
  options: { quiet?: boolean } = {},
): Promise<RunningServices> {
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
      FIREBASE_PROJECT_ID: firebaseProjectId,
    },
  });
  const stop = async () => {
    await Promise.all([stopChild(backend), stopChild(emulator)]);
  };
  try {
    await Promise.all([
      waitFor(`http://${loopback}:${ports.backend}/__health`, 'the local back-end', backend),
      waitFor(`http://${loopback}:${ports.auth}/`, 'the Auth emulator', emulator),
    ]);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}
