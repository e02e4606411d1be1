export { AsyncValue } from './async-value';
export {
  Family,
  ProviderBase,
  ProviderContainer,
  stableKey,
  type ContainerOptions,
  type Listenable,
  type ProviderOptions,
  type ProviderOrFamily,
  type ProviderOverride,
} from './container';
export {
  CircularDependencyError,
  type KeepAliveLink,
  type ListenOptions,
  type Ref,
  type Subscription,
} from './element';
export {
  AsyncNotifier,
  AsyncNotifierProvider,
  FutureProvider,
  Notifier,
  NotifierProvider,
  Provider,
  StreamProvider,
  UnimplementedError,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  streamProvider,
  unimplementedFutureProvider,
  unimplementedProvider,
  type FamilyProvider,
  type StreamSink,
  type StreamSource,
} from './kinds';
export { watchSettled } from './settled';
