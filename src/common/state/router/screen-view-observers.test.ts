import { describe, expect, it, vi } from 'vitest';
import { StreamingRouteObserver } from '../../streaming-route-observer';
import { firebaseScreenViewObserver, routeObserverAdapter } from './screen-view-observers';

const page = (name: string) => ({ key: name, name, location: name });

describe('screen-view observers', () => {
  it('feed the route observer its referrer and page stream, and Firebase its screen views', async () => {
    const observer = new StreamingRouteObserver();
    const seen: Array<string | null | undefined> = [];
    observer.routeStream.listen((r) => seen.push(r.name));
    const logScreenView = vi.fn();
    const observers = [
      routeObserverAdapter(observer),
      firebaseScreenViewObserver({ logScreenView } as never),
    ];
    const changes = [
      { type: 'push', page: page('/b'), previous: page('/a') },
      { type: 'pop', page: page('/b'), previous: page('/a') },
      { type: 'replace', page: page('/c'), previous: page('/a') },
      { type: 'remove', page: page('/c') },
    ] as const;
    for (const change of changes) for (const o of observers) o(change);
    await Promise.resolve();
    expect(observer.previousRouteName).toBe('/a');
    expect(seen).toEqual(['/b', '/a', '/c']);
    expect(logScreenView.mock.calls.map(([n]) => n)).toEqual(['/b', '/a', '/c']);
  });
});
