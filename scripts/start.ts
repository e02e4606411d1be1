// `npm start`: the app in development mode with its local back-end and the Auth emulator. SIGTERM or Ctrl-C
// stops all of them: each runs in a process group of its own, which is ended whole.
import { spawn, type ChildProcess } from 'node:child_process';
import { appEnvFor, devPorts, loopback } from './local-settings';
import { assertPortsFree, bin, startServices, stopProcessGroup } from './services';

let vite: ChildProcess | undefined;
let stopped: Promise<unknown> | undefined;

const starting = (async () => {
  // The app's port too, so that a second `npm start` fails before it starts anything.
  await assertPortsFree([devPorts.app]);
  return startServices(devPorts);
})();

/** Stops everything once, however many signals and exits ask for it, then exits. */
async function shutdown(code: number): Promise<never> {
  stopped ??= (async () => {
    // A signal during the start still ends what the start brings up.
    const services = await starting.catch(() => undefined);
    await Promise.all([vite && stopProcessGroup(vite), services?.stop()]);
    process.exit(code);
  })();
  await stopped;
  return process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown(0));

try {
  await starting;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
if (!stopped) {
  // Vite itself, not through npx, which would not pass a signal on. Outside the terminal's foreground group it
  // must not read the terminal (that would stop it), so it gets no input and no key shortcuts.
  vite = spawn(bin('vite'), ['--port', String(devPorts.app), '--strictPort'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...appEnvFor(devPorts) },
  });
  vite.on('exit', (code) => void shutdown(code ?? 0));
  console.log(`\nMimo Jamboree Kids: http://${loopback}:${devPorts.app}/\n`);
}
