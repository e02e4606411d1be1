// Whether the parent gate has been passed. A pass opens the parent area until the user leaves it (the
// router resets it when the top page is no longer a parent page), another user signs in, or the app
// reloads: nothing is stored.
import { Notifier, notifierProvider } from '../../../platform/providers';
import { userProvider } from '../auth';

export class ParentGatePassed extends Notifier<boolean> {
  build(): boolean {
    this.ref.listen(
      userProvider.select((s) => s.value?.uid ?? null),
      () => this.reset(),
    );
    return false;
  }

  pass(): void {
    this.state = true;
  }

  reset(): void {
    this.state = false;
  }
}

export const parentGatePassedProvider = notifierProvider(() => new ParentGatePassed(), {
  name: 'parentGatePassedProvider',
});

/** A gate a caller opens over its own screen, with where a pass leads. */
export interface ParentGateRequest {
  readonly targetRoute?: string;
  readonly onComplete?: () => void;
  readonly portraitLayout: boolean;
  readonly maintainStack: boolean;
}

interface OpenGate {
  readonly request: ParentGateRequest;
  readonly closed: () => void;
}

/** The gate opened over the current screen, if any. One at a time: a new one takes the place of the old. */
export class ParentGateRequests extends Notifier<OpenGate | null> {
  build(): OpenGate | null {
    return null;
  }

  /** Shows the gate; resolves once it has closed, after a pass or without one. */
  open(request: ParentGateRequest): Promise<void> {
    this.close();
    return new Promise((resolve) => {
      this.state = { request, closed: resolve };
    });
  }

  close(): void {
    const open = this.state;
    if (!open) return;
    this.state = null;
    open.closed();
  }
}

export const parentGateRequestsProvider = notifierProvider(() => new ParentGateRequests(), {
  name: 'parentGateRequestsProvider',
});
