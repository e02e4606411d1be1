// Loopback ports of the local run. `npm start` and the tests use different ports so both can run at once.
export interface LocalPorts {
  app: number;
  backend: number;
  auth: number;
}

const offsetFrom = (name: string): number => Number.parseInt(process.env[name] ?? '0', 10) || 0;
const shifted = (ports: LocalPorts, offset: number): LocalPorts => ({
  app: ports.app === 0 ? 0 : ports.app + offset,
  backend: ports.backend + offset,
  auth: ports.auth + offset,
});

// START_PORT_OFFSET shifts `npm start`'s ports, so that two checkouts can each run the app at once.
export const devPorts: LocalPorts = shifted(
  { app: 5173, backend: 8787, auth: 9099 },
  offsetFrom('START_PORT_OFFSET'),
);
// TEST_PORT_OFFSET shifts the test ports so that several checkouts on one machine can run their tests at once.
const offset = offsetFrom('TEST_PORT_OFFSET');

export const testPorts: LocalPorts = shifted({ app: 4173, backend: 18787, auth: 19099 }, offset);
export const integrationPorts: LocalPorts = shifted({ app: 0, backend: 28787, auth: 29099 }, offset);

/** The page origin of the tests that run in jsdom (Vitest's default): the SDKs there call from it. */
export const jsdomOrigin = 'http://localhost:3000';

export const firebaseProjectId = 'demo-mimo-jamboree';
export const loopback = '127.0.0.1';

/** The Vite build settings that point the app at a local back-end and emulator. */
export function appEnvFor(ports: LocalPorts): Record<string, string> {
  const backend = `http://${loopback}:${ports.backend}`;
  return {
    VITE_LOCAL_MODE: 'true',
    VITE_BACKEND_ORIGIN: backend,
    VITE_AUTH_EMULATOR_URL: `http://${loopback}:${ports.auth}`,
    VITE_FIREBASE_PROJECT_ID: firebaseProjectId,
    VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@${loopback}:${ports.backend}/1`,
  };
}
