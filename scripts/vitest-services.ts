// Vitest global set-up of the integration tests: a private local back-end and Auth emulator.
import { appEnvFor, integrationPorts, jsdomOrigin } from './local-settings';
import { startServices, type RunningServices } from './services';

let services: RunningServices | undefined;

export async function setup(): Promise<void> {
  services = await startServices(integrationPorts, { quiet: true, appOrigins: [jsdomOrigin] });
  Object.assign(process.env, appEnvFor(integrationPorts));
}

export async function teardown(): Promise<void> {
  await services?.stop();
}
