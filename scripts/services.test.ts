import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServices } from './services';

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

function listen(port = 0): Promise<number> {
  const server = createServer();
  held.push(server);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen({ port, host: '127.0.0.1' }, () => done((server.address() as { port: number }).port));
  });
}

async function freePort(): Promise<number> {
  const port = await listen();
  await new Promise((done) => held.pop()!.close(done));
  return port;
}

describe('starting the test services', () => {
  it.each([
    ['the back-end', 0],
    ["the emulator's hub", 1],
  ])('fails at once, naming the port, when a stranger holds the port of %s', async (_name, shift) => {
    const stranger = await listen();
    const ports =
      shift === 0
        ? { app: 0, backend: stranger, auth: await freePort() }
        : { app: 0, backend: await freePort(), auth: stranger - shift };
    const started = Date.now();
    await expect(startServices(ports, { quiet: true })).rejects.toThrow(
      new RegExp(`^Port ${stranger} on 127\\.0\\.0\\.1 is held by another process`),
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
