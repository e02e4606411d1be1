// `npm start` as a person runs it, on ports of its own: a SIGTERM to npm, or Ctrl-C (SIGINT to the terminal's
// whole foreground group), leaves no process of the run behind and every port it took free again.
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { LocalPorts } from './local-settings';
import { assertPortsFree, groupAlive, servicePorts } from './services';

const testOffset = Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;

function portsAt(offset: number): LocalPorts {
  return { app: 5173 + offset, backend: 8787 + offset, auth: 9099 + offset };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each([
    ['a SIGTERM to npm', 'SIGTERM', false],
    ['Ctrl-C', 'SIGINT', true],
  ] as const)('stops all it started on %s', { timeout: 120_000 }, async (_name, signal, wholeGroup) => {
    // Far above every test port; one run at a time, as Vite allows one dev server per checkout.
    const offset = 30_000 + testOffset;
    const ports = portsAt(offset);
    const all = [ports.app, ...servicePorts(ports)];
    await assertPortsFree(all);
    // Its own process group, as a terminal gives a command it runs.
    const run = spawn('npm', ['start'], {
      detached: true,
      stdio: 'ignore',
      // A Vite cache of its own, so that it runs beside a developer's `npm start` in the same checkout.
      env: {
        ...process.env,
        START_PORT_OFFSET: String(offset),
        VITE_CACHE_DIR: 'node_modules/.vite-start-test',
      },
    });
    const exited = new Promise<void>((done) => run.once('exit', () => done()));
    try {
      await expect
        .poll(() => answers(`http://127.0.0.1:${ports.app}/`), { timeout: 90_000, interval: 250 })
        .toBe(true);
      expect(await answers(`http://127.0.0.1:${ports.backend}/__health`)).toBe(true);

      process.kill(wholeGroup ? -run.pid! : run.pid!, signal);
      await exited;
      // The emulator, the back-end and Vite each ran in a group of their own: none may outlive the run.
      await expect(assertPortsFree(all)).resolves.toBeUndefined();
      // npm may exit a moment before the runner below it has finished exiting.
      await expect.poll(() => groupAlive(run.pid!), { timeout: 20_000, interval: 100 }).toBe(false);
    } finally {
      if (groupAlive(run.pid!)) process.kill(-run.pid!, 'SIGKILL');
    }
  });
});
