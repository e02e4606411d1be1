// The platform's connectivity changes. The browser only tells online from offline, so an online page
// reports one transport of kind "other".
export type ConnectivityTransport = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivitySource {
  /** The active transports now. */
  current(): readonly ConnectivityTransport[];
  /** Calls back with the active transports on every change; returns the unsubscribe. */
  subscribe(listener: (transports: readonly ConnectivityTransport[]) => void): () => void;
}

function transports(online: boolean): readonly ConnectivityTransport[] {
  return online ? ['other'] : ['none'];
}

export function browserConnectivitySource(target: Window = window): ConnectivitySource {
  return {
    current: () => transports(target.navigator.onLine),
    subscribe(listener) {
      const online = () => listener(transports(true));
      const offline = () => listener(transports(false));
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
