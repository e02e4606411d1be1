// A per-user scratch record shared by the sign-in and set-up screens; a fresh one for every user.
import { provider } from '../../platform/providers';
import { userProvider } from './auth';

/** The message left for the log-in screen: it outlives the sign-out that leads there. */
export class LoginToastHolder {
  text: string | null = null;
}

const loginToastHolderProvider = provider(() => new LoginToastHolder(), {
  name: 'loginToastHolderProvider',
});

export class KetterContextModel {
  constructor(private readonly loginToast: LoginToastHolder = new LoginToastHolder()) {}

  /** A message the next log-in screen shows once, then clears. */
  get pendingToast(): string | null {
    return this.loginToast.text;
  }

  set pendingToast(text: string | null) {
    this.loginToast.text = text;
  }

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
    return new KetterContextModel(ref.read(loginToastHolderProvider));
  },
  { name: 'ketterContextProvider' },
);
