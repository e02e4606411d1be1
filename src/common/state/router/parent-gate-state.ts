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
