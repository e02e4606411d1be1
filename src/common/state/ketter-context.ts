// A per-user scratch record shared by the sign-in and set-up screens; a fresh one for every user.
import { provider } from '../../platform/providers';
import { userProvider } from './auth';

export class KetterContextModel {
  /** A message the next log-in screen shows once, then clears. */
  pendingToast: string | null = null;
  /** The terms version the e-mail sign-up accepted, for the terms gate to record. */
  termsVersionToAcknowledge: number | null = null;
  termsAcknowledgementPending = false;
  /** Not read or written by any screen yet. */
  spareFlag = false;
}

export const ketterContextProvider = provider(
  (ref) => {
    ref.listen(
      userProvider.select((s) => s.value ?? null),
      () => ref.invalidateSelf(),
    );
    return new KetterContextModel();
  },
  { name: 'ketterContextProvider' },
);
