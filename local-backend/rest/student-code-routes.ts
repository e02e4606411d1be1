// Sign-in with a student code, made before the child's device has a bearer token.
import { mintCustomToken } from '../auth';
import { badRequest, notFound, params, type RestSetup, sendError } from './http';

const studentCodePattern = /^[A-Z0-9]{8}$/;

export function registerStudentCodeRoutes({ app, api, store, signInLimit }: RestSetup) {
  app.post(
    api('/student-token/login/:code'),
    { config: { rateLimit: signInLimit } },
    async (request, reply) => {
      try {
        const code = params(request).code!.toUpperCase();
        if (!studentCodePattern.test(code)) throw badRequest('A student code has 8 letters and digits');
        for (const account of store.accounts) {
          const entry = account.studentCodes.find((c) => c.code === code);
          if (!entry) continue;
          const token = mintCustomToken(entry.userId, {
            claims: { stID: entry.studentUuid },
            tenantId: account.tenantId,
          });
          return await reply.send({ token, tenantId: account.tenantId });
        }
        throw notFound('Student code');
      } catch (error) {
        return sendError(reply, error);
      }
    },
  );
}
