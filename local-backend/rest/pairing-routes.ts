// Device pairing: the signed-in device makes a share token and approves; the new device asks with it.
import { randomBytes, randomUUID } from 'node:crypto';
import { mintCustomToken } from '../auth';
import {
  badRequest,
  conflict,
  HttpError,
  notFound,
  ownerOnly,
  params,
  query,
  type RestSetup,
  type RouteContext,
  sendError,
} from './http';

/** Pairing state of one share token. */
interface Pairing {
  shareTokenUuid: string;
  acceptToken: string;
  creatorUid: string;
  tenantId: string | null;
  status: 'PENDING' | 'AWAITING_ACK' | 'ACKNOWLEDGED' | 'DECLINED';
  deviceId: string | null;
  deviceName: string | null;
  createdMillis: number;
  /** The sign-in token released to the device, and when. */
  released: { token: string; atMillis: number } | null;
}

export const pairingLifetimeMs = 10 * 60_000;
/** The lifetime of a minted sign-in token, within which a repeated poll gets the same one. */
const signInTokenLifetimeMs = 3600_000;

export function registerPairingRoutes({ app, routes, api, now }: RestSetup): { reset(): void } {
  let pairings = new Map<string, Pairing>();

  const livePairing = (uuid: string, context: RouteContext): Pairing => {
    const pairing = pairings.get(uuid);
    if (!pairing || pairing.creatorUid !== context.caller.userId) throw notFound('Share token');
    return pairing;
  };
  const expired = (pairing: Pairing) => now() - pairing.createdMillis > pairingLifetimeMs;

  routes.post(api('/share-token/create'), (_request, _reply, context) => {
    ownerOnly(context);
    const pairing: Pairing = {
      shareTokenUuid: randomUUID(),
      acceptToken: randomBytes(24).toString('base64url'),
      creatorUid: context.caller.userId,
      tenantId: context.caller.tenantId,
      status: 'PENDING',
      deviceId: null,
      deviceName: null,
      createdMillis: now(),
      released: null,
    };
    pairings.set(pairing.shareTokenUuid, pairing);
    return { shareTokenUuid: pairing.shareTokenUuid, acceptToken: pairing.acceptToken };
  });

  routes.post(api('/share-token/ack/:shareTokenUuid'), (request, _reply, context) => {
    const pairing = livePairing(params(request).shareTokenUuid!, context);
    if (expired(pairing)) throw new HttpError(410, 'The pairing code has expired');
    if (pairing.status !== 'AWAITING_ACK' && pairing.status !== 'ACKNOWLEDGED') {
      throw conflict('No device is waiting for this pairing');
    }
    pairing.status = 'ACKNOWLEDGED';
    return {};
  });

  routes.post(api('/share-token/:shareTokenUuid'), (request, _reply, context) => {
    const pairing = livePairing(params(request).shareTokenUuid!, context);
    return {
      status: expired(pairing) && pairing.status !== 'ACKNOWLEDGED' ? 'EXPIRED' : pairing.status,
      id: pairing.deviceName ?? '',
      uuid: pairing.shareTokenUuid,
    };
  });

  routes.delete(api('/share-token/:shareTokenUuid'), (request, _reply, context) => {
    livePairing(params(request).shareTokenUuid!, context).status = 'DECLINED';
  });

  // The new device is not signed in yet: it takes no bearer token.
  app.post(api('/share-token/accept/:acceptToken'), async (request, reply) => {
    try {
      const { deviceId, id } = query(request);
      if (!deviceId || !id || deviceId.length > 200 || id.length > 200)
        throw badRequest('deviceId and id are required');
      const acceptToken = params(request).acceptToken!;
      const pairing = [...pairings.values()].find((p) => p.acceptToken === acceptToken);
      if (!pairing) throw notFound('Pairing code');
      if (pairing.status === 'DECLINED') throw new HttpError(410, 'The pairing was declined');
      if (expired(pairing) && pairing.status !== 'ACKNOWLEDGED')
        throw new HttpError(410, 'The pairing code has expired');
      // The code belongs to the first device that asks with it.
      if (pairing.deviceId !== null && pairing.deviceId !== deviceId)
        throw conflict('The code is in use by another device');
      if (pairing.status === 'PENDING') {
        pairing.status = 'AWAITING_ACK';
        pairing.deviceId = deviceId;
        pairing.deviceName = id;
      }
      if (pairing.status !== 'ACKNOWLEDGED') return await reply.send({ status: pairing.status });
      // The device's repeat of a poll whose answer it lost gets the same token while that token lives.
      if (pairing.released) {
        if (now() - pairing.released.atMillis >= signInTokenLifetimeMs)
          throw new HttpError(410, 'The pairing has been used');
        return await reply.send({ status: pairing.status, token: pairing.released.token });
      }
      const seconds = Math.floor(now() / 1000);
      pairing.released = {
        token: mintCustomToken(pairing.creatorUid, { tenantId: pairing.tenantId, nowSeconds: seconds }),
        atMillis: seconds * 1000,
      };
      return await reply.send({ status: pairing.status, token: pairing.released.token });
    } catch (error) {
      return sendError(reply, error);
    }
  });

  return {
    reset() {
      pairings = new Map();
    },
  };
}
