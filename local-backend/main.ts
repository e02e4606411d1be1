import { emulatorAuthUsers } from './auth-users';
import { parseFlagOverrides } from './flags';
import { devAppOrigins, originList } from './origin-guard';
import { buildBackend } from './server';
import { defaultSignInLimit } from './sign-in-limit';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const firebaseProjectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-mimo-jamboree';

const env = process.env;
const attempts = Number.parseInt(env.BACKEND_SIGN_IN_ATTEMPTS ?? '', 10);

const { app } = await buildBackend({
  firebaseProjectId,
  logger: env.BACKEND_LOG === '1',
  origins: {
    appOrigins: originList(env.BACKEND_APP_ORIGINS, devAppOrigins),
    testOrigins: originList(env.BACKEND_TEST_ORIGINS, []),
  },
  signInLimit: { ...defaultSignInLimit, ...(attempts > 0 ? { attempts } : {}) },
  runId: env.BACKEND_RUN_ID,
  flagOverrides: parseFlagOverrides(env.BACKEND_FLAGS),
  mediaOrigin: `http://127.0.0.1:${port}`,
  authUsers: env.FIREBASE_AUTH_EMULATOR_HOST
    ? emulatorAuthUsers(env.FIREBASE_AUTH_EMULATOR_HOST, firebaseProjectId)
    : undefined,
});
await app.listen({ host: '127.0.0.1', port });
console.log(`local back-end listening on http://127.0.0.1:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
