import { afterEach, describe, expect, it } from 'vitest';
import { browserConnectivitySource, type ConnectivityTransport } from '../../platform/connectivity';
import { ProviderContainer } from '../../platform/providers';
import {
  ConnectivityStatus,
  connectivitySourceProvider,
  connectivityStatusProvider,
} from './internet-connectivity-notifier';

function fakeSource(initial: readonly ConnectivityTransport[]) {
  const listeners = new Set<(t: readonly ConnectivityTransport[]) => void>();
  return {
    current: () => initial,
    subscribe(listener: (t: readonly ConnectivityTransport[]) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (t: readonly ConnectivityTransport[]) => listeners.forEach((l) => l(t)),
    listeners,
  };
}

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function start(initial: readonly ConnectivityTransport[] = ['wifi']) {
  const source = fakeSource(initial);
  container = new ProviderContainer({ overrides: [connectivitySourceProvider.overrideWithValue(source)] });
  const published: ConnectivityStatus[] = [];
  container.listen(connectivityStatusProvider, (_p, next) => published.push(next));
  return { source, published, c: container };
}

describe('InternetConnectivityNotifier', () => {
  it('publishes only changes between connected and disconnected', () => {
    const { source, published, c } = start();
    expect(c.read(connectivityStatusProvider)).toBe(ConnectivityStatus.isConnected);
    source.emit(['wifi']);
    source.emit(['none']);
    source.emit(['none']);
    source.emit(['mobile', 'vpn']);
    source.emit(['wifi', 'none']);
    expect(published).toEqual([
      ConnectivityStatus.isDisconnected,
      ConnectivityStatus.isConnected,
      ConnectivityStatus.isDisconnected,
    ]);
    expect(c.read(connectivityStatusProvider.notifier).lastStatus).toBe(ConnectivityStatus.isDisconnected);
  });

  it('starts disconnected when the page opens offline', () => {
    const { source, published, c } = start(['none']);
    expect(c.read(connectivityStatusProvider)).toBe(ConnectivityStatus.isDisconnected);
    source.emit(['other']);
    expect(published).toEqual([ConnectivityStatus.isConnected]);
  });

  it('unsubscribes when the container goes', () => {
    const { source, c } = start();
    expect(source.listeners.size).toBe(1);
    c.dispose();
    expect(source.listeners.size).toBe(0);
  });
});

describe('browserConnectivitySource', () => {
  it('follows the online and offline events of the window', () => {
    const source = browserConnectivitySource(window);
    const seen: (readonly ConnectivityTransport[])[] = [];
    const stop = source.subscribe((t) => seen.push(t));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['other']]);
    expect(source.current()).toEqual(navigator.onLine ? ['other'] : ['none']);
  });
});
