/*
 * Checks the signal hub without an app: bare scopes own the subscriptions and a mocked `error`
 * records failures, so delivery order, release, failure handling and separation between instances
 * can be read directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerScope } from '../registry/ControllerScope';
import { createSignals } from './signals';

const quietLog = () => ({ error: vi.fn() });

describe('the app signals', () => {
  it('a signal reaches its own listeners, in order, and only while their owner lives', () => {
    const signals = createSignals(quietLog());
    const heard: string[] = [];
    const first = new ControllerScope();
    const second = new ControllerScope();
    signals.on(first, 'homeDataChanged', () => heard.push('first'));
    signals.on(second, 'homeDataChanged', () => heard.push('second'));
    signals.on(second, 'actionPlanChanged', () => heard.push('plan'));
    expect(signals.emit('homeDataChanged')).toBe(2);
    first.close();
    expect(signals.emit('homeDataChanged')).toBe(1);
    second.close();
    // Both names still have a set in the hub, now empty, so the counts come from its size.
    expect([signals.emit('homeDataChanged'), signals.emit('actionPlanChanged')]).toEqual([0, 0]);
    // The first emit adds "first" and "second", the next only "second"; "plan" is missing because
    // its signal is emitted only after its owner closed.
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('a listener that throws or fails later is logged and the others still hear the signal', async () => {
    const log = quietLog();
    const signals = createSignals(log);
    const scope = new ControllerScope();
    const heard = vi.fn();
    signals.on(scope, 'retry:doc', () => {
      throw new Error('at once');
    });
    signals.on(scope, 'retry:doc', () => Promise.reject(new Error('later')));
    signals.on(scope, 'retry:doc', heard);
    expect(() => signals.emit('retry:doc')).not.toThrow();
    // One microtask turn is enough: the promise is already rejected when `emit` attaches its
    // handler, so that handler is queued ahead of this continuation.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls.map(([text, error]) => [text, (error as Error).message])).toEqual([
      ['retry:doc failed', 'at once'],
      ['retry:doc failed', 'later'],
    ]);
  });

  it('two app instances share nothing', () => {
    const one = createSignals(quietLog());
    const other = createSignals(quietLog());
    const heard = vi.fn();
    one.on(new ControllerScope(), 'showDevices', heard);
    expect(other.emit('showDevices')).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});
