/*
 * Exercises the static `Notifier` bus in both of its modes: firing at once, and holding triggers
 * until a release or a timer. Listeners append to a `calls` array, so one comparison covers who
 * was told, how often and in which order. The bus is shared by all tests, so each begins with
 * `installTestPorts`, whose installation clears registrations and any hold left by the test
 * before.
 */
import { describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { Notifiable } from './Notifiable';
import { Logger } from './Logger';
import { HELD_TRIGGER_MAX_MS, Notifier } from './Notifier';

function recorder(calls: string[], name: string): Notifiable {
  return { notifyDataChanged: (event) => calls.push(`${name}:${event}`) };
}

describe('Notifier', () => {
  it('calls listeners of the event in registration order; a re-registered id keeps its place', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('jobs', 'job_main_page', recorder(calls, 'a'));
    Notifier.register('jobs', 'tracking', recorder(calls, 'b'));
    Notifier.register('messages', 'chat', recorder(calls, 'chat'));
    // Setting an existing key of a Map replaces the value but keeps its position, so "a2" is told
    // before "b" although it was registered last.
    Notifier.register('jobs', 'job_main_page', recorder(calls, 'a2'));
    Notifier.trigger('jobs');
    expect(calls).toEqual(['a2:jobs', 'b:jobs']);
  });

  it('stops telling an unregistered listener; unknown events and ids are no-ops', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('markers', 'marker-map', recorder(calls, 'map'));
    Notifier.unregister('markers', 'marker-map');
    Notifier.unregister('markers', 'nobody');
    Notifier.unregister('nothing', 'marker-map');
    Notifier.trigger('markers');
    Notifier.trigger('never-registered');
    expect(calls).toEqual([]);
  });

  it('stops at a throwing listener and hands the error to the caller', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('jobs', 'a', {
      notifyDataChanged: () => {
        throw new Error('listener broke');
      },
    });
    Notifier.register('jobs', 'b', recorder(calls, 'b'));
    // Without a hold, `trigger` calls the listeners directly and catches nothing, so the error
    // leaves the loop before "b" has its turn.
    expect(() => Notifier.trigger('jobs')).toThrow('listener broke');
    expect(calls).toEqual([]);
  });

  it('lets a listener unregister itself while being told', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('jobs', 'a', {
      notifyDataChanged: (e) => {
        calls.push(`a:${e}`);
        // The bus loops over a copy of its listeners, so removing one midway does not make it skip
        // "b". The first trigger gives a:jobs and b:jobs, the second only b:jobs.
        Notifier.unregister('jobs', 'a');
      },
    });
    Notifier.register('jobs', 'b', recorder(calls, 'b'));
    Notifier.trigger('jobs');
    Notifier.trigger('jobs');
    expect(calls).toEqual(['a:jobs', 'b:jobs', 'b:jobs']);
  });

  it('starts empty with a new ports installation', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('jobs', 'a', recorder(calls, 'a'));
    installTestPorts();
    Notifier.trigger('jobs');
    expect(calls).toEqual([]);
  });

  it('fires each held event once at the release, in the order first triggered, then at once again', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('messages', 'chat', recorder(calls, 'chat'));
    Notifier.register('jobs', 'jobs', recorder(calls, 'list'));
    Notifier.holdTriggers();
    for (let i = 0; i < 100; i++) Notifier.trigger('messages');
    Notifier.trigger('jobs');
    // The held events are a Set, which ignores a repeat and keeps the first position: 102 triggers
    // leave two events, with messages still ahead of jobs.
    Notifier.trigger('messages');
    expect(calls).toEqual([]);
    Notifier.releaseTriggers();
    expect(calls).toEqual(['chat:messages', 'list:jobs']);
    Notifier.trigger('jobs');
    expect(calls).toEqual(['chat:messages', 'list:jobs', 'list:jobs']);
    // nothing held: nothing to fire
    Notifier.releaseTriggers();
    expect(calls).toHaveLength(3);
  });

  it('fires what is held a moment after the first trigger while the hold goes on', async () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('messages', 'chat', recorder(calls, 'chat'));
    Notifier.holdTriggers();
    Notifier.trigger('messages');
    // The timer starts at the first held trigger and later ones do not restart it; the extra 20 ms
    // let it fire before the check.
    await new Promise((resolve) => setTimeout(resolve, HELD_TRIGGER_MAX_MS + 20));
    expect(calls).toEqual(['chat:messages']);
    // The timer emptied the held set but did not end the hold, so this trigger is noted again and
    // waits for the release or a new timer.
    Notifier.trigger('messages');
    expect(calls).toEqual(['chat:messages']);
    Notifier.releaseTriggers();
    expect(calls).toEqual(['chat:messages', 'chat:messages']);
  });

  it('logs a listener that throws at the release, and the other events still fire', () => {
    installTestPorts();
    const lines = Logger.record();
    // Quiet lines still reach the recorder, so the expected failure can be checked without showing
    // up on the console.
    Logger.setQuiet(true);
    try {
      const calls: string[] = [];
      Notifier.register('jobs', 'a', {
        notifyDataChanged: () => {
          throw new Error('listener broke');
        },
      });
      Notifier.register('markers', 'b', recorder(calls, 'b'));
      Notifier.holdTriggers();
      Notifier.trigger('jobs');
      Notifier.trigger('markers');
      Notifier.releaseTriggers();
      expect(calls).toEqual(['b:markers']);
      expect(lines).toEqual(['A "jobs" listener failed: Error: listener broke']);
    } finally {
      // The recorder and the quiet flag are static fields of `Logger`, so they are reset even when
      // an expectation fails; otherwise later tests would run with them.
      Logger.stopRecording();
      Logger.setQuiet(false);
    }
  });

  it('holds nothing once a new ports installation is made', () => {
    installTestPorts();
    Notifier.holdTriggers();
    // Clearing the bus also drops the held set, so the trigger below reaches its listener
    // synchronously, with no release.
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('jobs', 'a', recorder(calls, 'a'));
    Notifier.trigger('jobs');
    expect(calls).toEqual(['a:jobs']);
  });
});
