// Tokens shaped like the Auth emulator's ID tokens, for tests that talk to the back-end without the emulator.
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function emulatorIdToken(
  uid: string,
  options: {
    projectId?: string;
    tenant?: string | null;
    nowSeconds?: number;
    expiresInSeconds?: number;
    header?: Record<string, unknown>;
    payload?: Record<string, unknown>;
  } = {},
): string {
  const projectId = options.projectId ?? 'demo-mimo-jamboree';
  const iat = options.nowSeconds ?? Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: uid,
    user_id: uid,
    iat,
    exp: iat + (options.expiresInSeconds ?? 3600),
    firebase: { sign_in_provider: 'custom', ...(options.tenant ? { tenant: options.tenant } : {}) },
    ...options.payload,
  };
  return `${part(options.header ?? { alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}
