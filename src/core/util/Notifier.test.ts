/*
 * Exercises the listener bus: who is called, in what order, and how a registration ends. The
 * listeners sit in one static map shared by all cases, so each case first calls installTestPorts,
 * which empties that map through the hook Notifier hands to onPortsInstalled. Recorders then write
 * into an array local to the case, and its content after trigger is what gets compared.
 */
import { describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { Notifiable } from './Notifiable';
import { Notifier } from './Notifier';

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
    // Setting an existing Map key keeps its position, so a2 is called before b although it was
    // registered last.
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
    // Listener a comes first and trigger catches nothing, so b is never reached and calls stays
    // empty.
    expect(() => Notifier.trigger('jobs')).toThrow('listener broke');
    expect(calls).toEqual([]);
  });

  it('lets a listener unregister itself while being told', () => {
    installTestPorts();
    const calls: string[] = [];
    Notifier.register('jobs', 'a', {
      notifyDataChanged: (e) => {
        calls.push(`a:${e}`);
        // trigger loops over a copy of the listeners, so this removal cannot disturb the running
        // round; b is still called, and the second round finds b alone.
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
});
