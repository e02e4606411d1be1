// Whether the network is slow, measured every few minutes with timed requests to the back-end.
import { httpPinger, type Pinger, type PingResult } from '../../platform/latency-ping';
import { Notifier, notifierProvider, provider } from '../../platform/providers';
import { buildSettings } from '../build-settings';
import { loggerProvider } from '../logger-provider';

export enum DeviceLatency {
  lowLatency = 'lowLatency',
  highLatency = 'highLatency',
}

/** A holder without equality of its own, so that every measurement notifies listeners. */
export class AsyncLatency<T> {
  constructor(readonly value: T) {}
}

export const latencyPingerProvider = provider<Pinger>(() => httpPinger(buildSettings.latencyPingUrl), {
  name: 'latencyPingerProvider',
});

const pingCount = 5;
const lowLatencyLimitMs = 550;

/**
 * The class of one measurement: the reply times (whole milliseconds) summed and divided by the number of
 * requests sent. With no reply at all the network is not fast, whatever the mean of nothing says.
 */
export function latencyOf(results: readonly PingResult[]): DeviceLatency {
  let replies = 0;
  let sum = 0;
  for (const { replyTimeMs } of results) {
    if (replyTimeMs === undefined) continue;
    replies++;
    sum += Math.trunc(replyTimeMs) / pingCount;
  }
  return replies > 0 && sum <= lowLatencyLimitMs ? DeviceLatency.lowLatency : DeviceLatency.highLatency;
}

export class DeviceLatencyNotifier extends Notifier<AsyncLatency<DeviceLatency>> {
  readonly timeInterval = 180;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  build(): AsyncLatency<DeviceLatency> {
    const pinger = this.ref.read(latencyPingerProvider);
    this.disposed = false;
    this.stopTask();
    // Ticks do not wait for each other; each measurement publishes when it ends.
    this.timer = setInterval(() => void this.updateLatencyStatus(pinger), this.timeInterval * 1000);
    this.ref.onDispose(() => this.dispose());
    return new AsyncLatency(DeviceLatency.lowLatency);
  }

  stopTask(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stopTask();
    this.disposed = true;
  }

  private async updateLatencyStatus(pinger: Pinger): Promise<void> {
    let results: readonly PingResult[];
    try {
      results = await pinger({ count: pingCount, intervalMs: 1000, timeoutMs: 2000 });
    } catch (error) {
      // The previous state stays; the next tick measures again.
      if (!this.disposed) this.ref.read(loggerProvider).w('cannot measure latency', { error });
      return;
    }
    if (!this.disposed) this.state = new AsyncLatency(latencyOf(results));
  }
}

export const latencyStatusProvider = notifierProvider(() => new DeviceLatencyNotifier(), {
  name: 'latencyStatusProvider',
});
