import { describe, expect, it, vi } from 'vitest';

import { fakeLdClient as fakeClient } from '../state-fixtures';

import {
  flagReadCallback,
  LaunchDarklyFlagAccessorImpl,
  NoOpLaunchDarklyFlagAccessor,
} from './flag-accessor';
import { ManagedFlags, ManagedFlagsFreezed } from './managed-flags';

describe('LaunchDarklyFlagAccessorImpl', () => {
  it('passes the client map through without evaluating', () => {
    const { client, variation } = fakeClient({ 'tolvo.a': 1, 'tolvo.b': null });
    expect(new LaunchDarklyFlagAccessorImpl(client).allFlags()).toEqual({ 'tolvo.a': 1, 'tolvo.b': null });
    expect(variation).not.toHaveBeenCalled();
  });

  it('turns change events into notices for every listener until each cancels', () => {
    const fake = fakeClient({});
    const stream = new LaunchDarklyFlagAccessorImpl(fake.client).flagChanges();
    const first = vi.fn();
    const second = vi.fn();
    const firstSubscription = stream.listen(first);
    stream.listen(second);

    fake.change({ 'tolvo.a': true, 'tolvo.b': 2 });
    firstSubscription.cancel();
    fake.change({ 'tolvo.c': 'x' });

    expect(first.mock.calls).toEqual([[{ keys: ['tolvo.a', 'tolvo.b'] }]]);
    expect(second.mock.calls).toEqual([[{ keys: ['tolvo.a', 'tolvo.b'] }], [{ keys: ['tolvo.c'] }]]);
    expect(fake.handlers.size).toBe(1);
  });

  it('evaluates through the client', () => {
    const { client, variation } = fakeClient({
      'tolvo.on': true,
      'tolvo.text': 'true',
      'tolvo.obj': { a: 1 },
    });
    const accessor = new LaunchDarklyFlagAccessorImpl(client);
    expect(accessor.jsonVariation('tolvo.obj')).toEqual({ a: 1 });
    expect(accessor.jsonVariation('tolvo.missing')).toBeNull();
    expect(accessor.boolVariation('tolvo.on', false)).toBe(true);
    expect(accessor.boolVariation('tolvo.text', false)).toBe(false);
    expect(accessor.boolVariation('tolvo.missing', true)).toBe(true);
    expect(variation.mock.calls).toEqual([
      ['tolvo.obj', null],
      ['tolvo.missing', null],
      ['tolvo.on', false],
      ['tolvo.text', false],
      ['tolvo.missing', true],
    ]);
  });
});

describe('NoOpLaunchDarklyFlagAccessor', () => {
  it('holds nothing and never notifies', () => {
    const accessor = new NoOpLaunchDarklyFlagAccessor();
    const listener = vi.fn();
    accessor.flagChanges().listen(listener).cancel();
    expect([
      accessor.allFlags(),
      accessor.jsonVariation('tolvo.a'),
      accessor.boolVariation('tolvo.a', true),
    ]).toEqual([{}, null, false]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('flagReadCallback', () => {
  it('turns every getter read into one evaluation of its key, and nothing without a client', () => {
    const { client, variation } = fakeClient({ 'tolvo.mcq.max_attempts': 4 });
    const values = ManagedFlagsFreezed.defaultValues({ defaultEndpoint: 'a.test', defaultOrvid: 'b.test' });
    const flags = new ManagedFlags({
      values,
      onFlagRead: flagReadCallback(new LaunchDarklyFlagAccessorImpl(client)),
    });
    expect([flags.maxAttempts, flags.maxAttempts]).toEqual([3, 3]);
    expect(variation.mock.calls).toEqual([
      ['tolvo.mcq.max_attempts', null],
      ['tolvo.mcq.max_attempts', null],
    ]);

    const jsonVariation = vi.spyOn(NoOpLaunchDarklyFlagAccessor.prototype, 'jsonVariation');
    const offline = new ManagedFlags({
      values,
      onFlagRead: flagReadCallback(new NoOpLaunchDarklyFlagAccessor()),
    });
    expect(offline.fibEnabled).toBe(false);
    expect(jsonVariation).not.toHaveBeenCalled();
  });
});
