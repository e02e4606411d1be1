// Whether the device is online, for the screens' connection pop-up.
import {
  browserConnectivitySource,
  type ConnectivitySource,
  type ConnectivityTransport,
} from '../../platform/connectivity';
import { Notifier, notifierProvider, provider } from '../../platform/providers';

export enum ConnectivityStatus {
  isConnected = 'isConnected',
  isDisconnected = 'isDisconnected',
  notDetermined = 'notDetermined',
}

export const connectivitySourceProvider = provider<ConnectivitySource>(() => browserConnectivitySource(), {
  name: 'connectivitySourceProvider',
});

function statusOf(transports: readonly ConnectivityTransport[]): ConnectivityStatus {
  return transports.includes('none') ? ConnectivityStatus.isDisconnected : ConnectivityStatus.isConnected;
}

/** Publishes only changes of the status; which transports are active does not matter. */
export class InternetConnectivityNotifier extends Notifier<ConnectivityStatus> {
  lastStatus = ConnectivityStatus.isConnected;
  currentStatus = ConnectivityStatus.isConnected;

  build(): ConnectivityStatus {
    const source = this.ref.read(connectivitySourceProvider);
    this.ref.onDispose(source.subscribe((transports) => this.onTransports(transports)));
    // The browser knows at once whether it is online, so a page opened offline starts disconnected.
    this.currentStatus = statusOf(source.current());
    this.lastStatus = this.currentStatus;
    return this.currentStatus;
  }

  private onTransports(transports: readonly ConnectivityTransport[]): void {
    this.currentStatus = statusOf(transports);
    if (this.currentStatus === this.lastStatus) return;
    this.lastStatus = this.currentStatus;
    this.state = this.currentStatus;
  }
}

export const connectivityStatusProvider = notifierProvider(() => new InternetConnectivityNotifier(), {
  name: 'connectivityStatusProvider',
});
