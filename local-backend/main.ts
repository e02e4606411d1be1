import { buildBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const firebaseProjectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-mimo-jamboree';

const { app } = await buildBackend({
  firebaseProjectId,
  logger: process.env.BACKEND_LOG === '1',
  mediaOrigin: `http://127.0.0.1:${port}`,
});
await app.listen({ host: '127.0.0.1', port });
console.log(`local back-end listening on http://127.0.0.1:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
