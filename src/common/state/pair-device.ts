// Pairing a second device into the signed-in account by QR code. The signed-in device checks the adult,
// creates a share token and polls until a new device has scanned it; the new device registers and polls
// until the back-end hands it a custom sign-in token or refuses. Each poll asks again only after the
// previous answer, and answers that come in after the poll was stopped or replaced are dropped.
import { isAcceptToken, ShareToken, type ShareTokenStatus } from '../../dto/share-token';
import { hashAll } from '../../graphql/record-support';
import { readDeviceInfo, type DeviceInfo } from '../../platform/device-info';
import { Notifier, notifierProvider, provider } from '../../platform/providers';
import { getMixpanelErrorProperties } from '../analytics/analytics-properties';
import type { AnalyticsService } from '../analytics/analytics-service';
import { analyticsServiceProvider } from '../analytics/analytics-service-port';
import { loggerProvider } from '../logger-provider';
import { redacted, redactSecrets } from '../redact';
import { userProvider } from './auth';
import { wharfinProvider } from './back-end-ports';
import { flagsProvider } from './flags/flags-provider';

export const pairingAuthReason = 'Please authenticate to pair Device with QR code';
/** How long the new device asks with one accept token: the back-end's lifetime of a pairing code. */
export const approvalPollLimitMs = 10 * 60_000;
export const awaitingAck = 'AWAITING_ACK';

export interface PairDeviceStateFields {
  /** Signed-in device: a new device has scanned the code and waits for approval. */
  readonly waiting: boolean;
  /** New device: the approval poll ended in a failure. */
  readonly failed: boolean;
  /** New device: the custom sign-in token the back-end handed over. */
  readonly firebaseAuthToken: string;
  /** Signed-in device: the QR code carries its accept token; the status poll asks about its uuid. */
  readonly shareToken: ShareToken;
  /** Signed-in device: the name the new device registered with. */
  readonly deviceName: string;
}

export class PairDeviceState implements PairDeviceStateFields {
  readonly waiting: boolean;
  readonly failed: boolean;
  readonly firebaseAuthToken: string;
  readonly shareToken: ShareToken;
  readonly deviceName: string;

  constructor(fields: PairDeviceStateFields) {
    this.waiting = fields.waiting;
    this.failed = fields.failed;
    this.firebaseAuthToken = fields.firebaseAuthToken;
    this.shareToken = fields.shareToken;
    this.deviceName = fields.deviceName;
    Object.freeze(this);
  }

  static initial(): PairDeviceState {
    return new PairDeviceState({
      waiting: false,
      failed: false,
      firebaseAuthToken: '',
      shareToken: ShareToken.empty(),
      deviceName: '',
    });
  }

  copyWith(changes: Partial<PairDeviceStateFields>): PairDeviceState {
    return new PairDeviceState({ ...this, ...changes });
  }

  /** Share tokens compare by identity: storing a new token always makes a new state. */
  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof PairDeviceState &&
        other.waiting === this.waiting &&
        other.failed === this.failed &&
        other.firebaseAuthToken === this.firebaseAuthToken &&
        other.shareToken === this.shareToken &&
        other.deviceName === this.deviceName)
    );
  }

  get hashCode(): number {
    return hashAll([
      this.waiting,
      this.failed,
      this.firebaseAuthToken,
      this.shareToken.shareTokenUuid,
      this.deviceName,
    ]);
  }

  /** The credentials are masked: the sign-in token and the accept token never reach a log. */
  toString(): string {
    const secret = (text: string) => (text === '' ? '' : redacted);
    const token = this.shareToken;
    return (
      `PairDeviceState(waiting: ${this.waiting}, failed: ${this.failed}, ` +
      `firebaseAuthToken: ${secret(this.firebaseAuthToken)}, ` +
      `shareToken: ShareToken(shareTokenUuid: ${token.shareTokenUuid}, acceptToken: ${secret(token.acceptToken)}), ` +
      `deviceName: ${this.deviceName})`
    );
  }
}

/** This device's id and model; tests and other hosts give their own. */
export const deviceInfoProvider = provider<() => DeviceInfo>(() => readDeviceInfo, {
  name: 'deviceInfoProvider',
});

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class PairDevice extends Notifier<PairDeviceState> {
  private pollGeneration = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  build(): PairDeviceState {
    this.ref.onDispose(() => this.cancelPoll());
    this.ref.listen(userProvider, (previous, next) => {
      if (previous?.value && !next.value) this.reset();
    });
    return PairDeviceState.initial();
  }

  /** Back to the initial state; a running poll stops and its answers are dropped. */
  reset(): void {
    this.state = PairDeviceState.initial();
    this.cancelPoll();
  }

  set isWaiting(waiting: boolean) {
    this.state = this.state.copyWith({ waiting });
  }

  set isFailed(failed: boolean) {
    this.state = this.state.copyWith({ failed });
  }

  set firebaseAuthToken(firebaseAuthToken: string) {
    if (firebaseAuthToken !== '') this.analytics()?.track('Pair Existing Success Entered');
    this.state = this.state.copyWith({ firebaseAuthToken });
  }

  private analytics(): AnalyticsService | undefined {
    return this.ref.read(analyticsServiceProvider).value;
  }

  /** Whether the adult passed the device's own check; any failure of the check counts as not passed. */
  async attemptLocalAuth(): Promise<boolean> {
    const analytics = this.analytics();
    try {
      // Loaded when an adult first pairs: child home watches this state but never checks anyone.
      const { localAuthProvider } = await import('../../platform/local-auth');
      const authenticator = this.ref.read(localAuthProvider);
      return (await authenticator.authenticate(pairingAuthReason)) === true;
    } catch (error) {
      analytics?.track('Pair Device Error', {
        properties: getMixpanelErrorProperties({ errorSummary: String(error) }),
      });
      return false;
    }
  }

  /** A new share token for the QR code; its status poll starts. A failed request changes nothing. */
  async createToken(): Promise<ShareToken> {
    const shareToken = await this.ref.read(wharfinProvider).createShareToken();
    this.state = this.state.copyWith({ shareToken });
    this.startStatusPolling();
    return shareToken;
  }

  async getDeviceInfo(): Promise<[id: string, model: string]> {
    const { id, model } = this.ref.read(deviceInfoProvider)();
    return [id, model];
  }

  /** New device: polls with the scanned accept token until the back-end hands over a sign-in token. */
  async qrCodeGetApproval(acceptToken: string): Promise<void> {
    const wharfin = this.ref.read(wharfinProvider);
    const intervalSeconds = this.ref.read(flagsProvider).devicePairingApiCallInterval;
    const analytics = this.analytics();
    const generation = this.pollGeneration;
    const [deviceId, model] = await this.getDeviceInfo();
    // Reset while the device was being read: the screen that asked has gone.
    if (generation !== this.pollGeneration) return;
    const deadline = Date.now() + approvalPollLimitMs;
    this.startPoll(intervalSeconds, async (live) => {
      try {
        if (!isAcceptToken(acceptToken)) throw new TypeError('The pairing code is not one of ours');
        if (Date.now() >= deadline) throw new Error('The pairing code has expired');
        const answer = await wharfin.qrCodeGetApproval(model, deviceId, acceptToken);
        if (!live()) return;
        if (!isJsonObject(answer)) throw new TypeError('The pairing answer is not a JSON object');
        const token = answer.token;
        if (token === undefined || token === null) return;
        if (typeof token !== 'string' || token === '')
          throw new TypeError('The pairing answer holds no usable sign-in token');
        this.cancelPoll();
        this.firebaseAuthToken = token;
      } catch (error) {
        if (!live()) return;
        this.cancelPoll();
        this.isFailed = true;
        analytics?.track('Pair Device Error', {
          properties: getMixpanelErrorProperties({
            errorSummary: 'Pairing Declined',
            errorDetails: redactSecrets(String(error)),
          }),
        });
      }
    });
  }

  private startStatusPolling(): void {
    const intervalSeconds = this.ref.read(flagsProvider).devicePairingApiCallInterval;
    const analytics = this.analytics();
    this.startPoll(intervalSeconds, async (live) => {
      let status: ShareTokenStatus;
      try {
        status = await this.validateShareToken(this.state.shareToken.shareTokenUuid);
      } catch (error) {
        // One failed look ends that tick; the next one asks again.
        if (live()) this.ref.read(loggerProvider).w(`pairing status: ${redactSecrets(String(error))}`);
        return;
      }
      if (!live() || status.status !== awaitingAck) return;
      this.cancelPoll();
      this.isWaiting = true;
      analytics?.track('Pair Existing Approve Entered');
      this.state = this.state.copyWith({ deviceName: status.id });
    });
  }

  private validateShareToken(shareTokenUuid: string): Promise<ShareTokenStatus> {
    return this.ref.read(wharfinProvider).validateShareToken(shareTokenUuid);
  }

  /**
   * Replaces the running poll: `tick` runs one interval after the start and then one interval after each
   * tick has finished. `live` tells a tick whether its poll still runs.
   */
  private startPoll(intervalSeconds: number, tick: (live: () => boolean) => Promise<void>): void {
    this.cancelPoll();
    const generation = this.pollGeneration;
    const live = () => this.pollGeneration === generation;
    const intervalMs = Math.max(0, intervalSeconds) * 1000;
    const schedule = () => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void tick(live)
          .catch((error: unknown) => this.ref.read(loggerProvider).w(`pairing poll: ${String(error)}`))
          .finally(() => {
            if (live()) schedule();
          });
      }, intervalMs);
    };
    schedule();
  }

  private cancelPoll(): void {
    this.pollGeneration++;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const pairDeviceProvider = notifierProvider(() => new PairDevice(), { name: 'pairDeviceProvider' });
