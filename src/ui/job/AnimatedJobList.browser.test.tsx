/*
 * Draws the jobs list in a browser with an animation library whose promises stay pending, and
 * checks that the list's own timers still end a removal and an insertion.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JobModel } from '../../core/db/JobModel';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { viewMounter } from '../testing/mountView';
import { until } from '../testing/until';
import { AnimatedJobList } from './AnimatedJobList';
import { AnimatedListModel } from './AnimatedListModel';

// An animation the browser drops never settles: the list must not wait for it forever.
vi.mock('motion', () => ({ animate: () => new Promise<void>(() => undefined) }));

const mount = viewMounter();

describe('AnimatedJobList with animations that never report their end', () => {
  it('takes a leaving entry out and finishes an inserted one once their time is up', async () => {
    const model = new AnimatedListModel();
    const old = new JobModel(7, makeJob(7));
    model.reset([old]);
    await mount(
      <AnimatedJobList
        model={model}
        renderElement={(element, leaving) => (
          <div data-testid={leaving ? 'leaving' : 'present'}>{String((element as JobModel).jobId)}</div>
        )}
      />,
    );
    // Same job number but another object, so the identity check below tells the new card from the
    // old one.
    const replacement = new JobModel(7, makeJob(7));
    await act(async () => {
      model.removeItem(0, old, { kind: 'collapse', durationMillis: 400 });
      model.insertItem(0, replacement, 400);
    });
    // The leaving entry does not count as present, so inserting at 0 finds no position and
    // appends: old card first, replacement second.
    expect(model.entries).toHaveLength(2);
    // The timer fires 1,400 ms after the change, 400 planned plus 1,000 grace, well inside the
    // limit.
    await until(() => model.entries.length === 1, 'the leaving entry to go', 10_000);
    expect(model.entries[0].element).toBe(replacement);
    await until(() => model.entries[0].insertMillis === undefined, 'the insertion to end', 10_000);
    const box = document.querySelector<HTMLElement>('.kv-job-list-entry');
    expect(box?.style.height).toBe('');
    expect(box?.style.overflow).toBe('');
  });
});
