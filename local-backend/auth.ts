// Sign-in checks of the local back-end. The Auth emulator's ID tokens are unsigned JWTs (alg "none"), so a
// token is decoded and its issuer, audience, subject and times are checked, and the tenant header must match
// the token's tenant. Custom sign-in tokens are minted unsigned, which the emulator accepts.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const customTokenAudience =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** Who signs custom tokens here; a service-account-like name. */
export const customTokenIssuer = 'local-backend@demo-mimo-jamboree.iam.gserviceaccount.com';

export interface VerifiedCaller {
  userId: string;
  tenantId: string | null;
  claims: Record<string, unknown>;
  issuedAt: number;
  expiresAt: number;
}

/** A refusal as a real back-end answers it: 401 for no or a bad token, 403 for a token used out of place. */
export class AuthError extends Error {
  constructor(
    readonly statusCode: 401 | 403,
    message: string,
  ) {
    super(message);
  }
}

function base64UrlJson(part: string): Record<string, unknown> {
  const json: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
  return json as Record<string, unknown>;
}

function encodePart(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** Decodes a JWT without checking a signature; null when it is not one. */
export function decodeJwt(
  token: string,
): { header: Record<string, unknown>; payload: Record<string, unknown> } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    return { header: base64UrlJson(parts[0]!), payload: base64UrlJson(parts[1]!) };
  } catch {
    return null;
  }
}

export interface VerifyOptions {
  projectId: string;
  nowSeconds?: number;
}

/** Checks a bearer header and the tenant header against each other; throws `AuthError`. */
export function verifyBearer(
  authorization: string | undefined,
  tenantHeader: string | undefined,
  options: VerifyOptions,
): VerifiedCaller {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) throw new AuthError(401, 'Sign-in required');
  const decoded = decodeJwt(match[1]!);
  if (!decoded) throw new AuthError(401, 'The ID token is malformed');
  const { header, payload } = decoded;
  // Emulator tokens only: a signed token could not be checked here, so it is refused.
  if (header.alg !== 'none') throw new AuthError(401, 'The ID token is not an emulator token');
  if (payload.iss !== `https://securetoken.google.com/${options.projectId}`) {
    throw new AuthError(401, 'The ID token has the wrong issuer');
  }
  if (payload.aud !== options.projectId) throw new AuthError(401, 'The ID token has the wrong audience');
  if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 128) {
    throw new AuthError(401, 'The ID token has no subject');
  }
  const now = options.nowSeconds ?? Math.floor(Date.now() / 1000);
  const exp = typeof payload.exp === 'number' ? payload.exp : NaN;
  const iat = typeof payload.iat === 'number' ? payload.iat : NaN;
  if (!(exp > now)) throw new AuthError(401, 'The ID token has expired');
  if (!(iat <= now + 60)) throw new AuthError(401, 'The ID token is issued in the future');
  const firebase = (
    typeof payload.firebase === 'object' && payload.firebase !== null ? payload.firebase : {}
  ) as {
    tenant?: unknown;
  };
  const tokenTenant = typeof firebase.tenant === 'string' && firebase.tenant !== '' ? firebase.tenant : null;
  const headerTenant = tenantHeader && tenantHeader !== '' ? tenantHeader : null;
  if (tokenTenant !== headerTenant) {
    throw new AuthError(403, 'The tenant does not match the signed-in user');
  }
  const { iss: _iss, aud: _aud, sub, exp: _exp, iat: _iat, firebase: _fb, ...claims } = payload;
  return { userId: sub, tenantId: tokenTenant, claims, issuedAt: iat, expiresAt: exp };
}

/** An unsigned custom sign-in token for the Auth emulator. */
export function mintCustomToken(
  uid: string,
  options: { claims?: Record<string, unknown>; tenantId?: string | null; nowSeconds?: number } = {},
): string {
  const iat = options.nowSeconds ?? Math.floor(Date.now() / 1000);
  const payload: Record<string, unknown> = {
    iss: customTokenIssuer,
    sub: customTokenIssuer,
    aud: customTokenAudience,
    iat,
    exp: iat + 3600,
    jti: randomUUID(),
    uid,
  };
  if (options.claims) payload.claims = options.claims;
  if (options.tenantId) payload.tenant_id = options.tenantId;
  return `${encodePart({ alg: 'none', typ: 'JWT' })}.${encodePart(payload)}.`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller of an authenticated route; null on public routes without a token. */
    caller: VerifiedCaller | null;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Verifies the request's bearer token; a missing token is an error unless `optional`. */
export function authenticate(
  request: FastifyRequest,
  options: VerifyOptions & { optional?: boolean },
): VerifiedCaller | null {
  const authorization = header(request, 'authorization');
  if (!authorization && options.optional) return null;
  return verifyBearer(authorization, header(request, 'x-firebase-tenant-id'), options);
}

export async function replyAuthError(reply: FastifyReply, error: AuthError): Promise<void> {
  await reply.code(error.statusCode).send({ message: error.message });
}
