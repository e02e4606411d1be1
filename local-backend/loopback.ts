import type { FastifyReply, FastifyRequest } from 'fastify';

/** True for addresses of this machine only (127.0.0.0/8 and ::1, also IPv4-mapped). */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Guards test-only routes: anything not from loopback gets 403. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.ip)) {
    await reply.code(403).send({ error: 'test routes are loopback-only' });
  }
}
