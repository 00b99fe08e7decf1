/*
 * Checks in a real browser layout that removing or inserting an entry moves the cards below it
 * smoothly. `list` mounts a model with cards of fixed height, `tracked` samples the position of
 * card 3 around a change, and `steps` turns the samples into moves. Card 3 must therefore be
 * present and below the changed entry.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { JobModel } from '../../core/db/JobModel';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { viewMounter } from '../testing/mountView';
import { AnimatedJobList } from './AnimatedJobList';
import { AnimatedListModel } from './AnimatedListModel';
import type { RemovalAnimation } from './listPasses';
import './job.css';

const mount = viewMounter();
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function list(ids: number[]) {
  const model = new AnimatedListModel();
  const rows = ids.map((id) => new JobModel(id, makeJob(id)));
  model.reset(rows);
  await mount(
    <AnimatedJobList
      model={model}
      renderElement={(element) => (
        <div className="kv-card" style={{ height: 100 }} data-testid={`card-${(element as JobModel).jobId}`}>
          {String((element as JobModel).jobId)}
        </div>
      )}
    />,
    { width: '360px' },
  );
  return { model, rows };
}

/** The top of the last card, every frame, from the change until the list is settled. */
async function tracked(model: AnimatedListModel, change: () => void): Promise<number[]> {
  const top = () => document.querySelector('[data-testid="card-3"]')!.getBoundingClientRect().top;
  // Sampled before the change, so a jump on its first drawing counts as a step too.
  const tops = [top()];
  await act(async () => change());
  // The cap of 200 frames ends the loop even if an entry never settles.
  for (
    let i = 0;
    i < 200 && model.entries.some((e) => e.removal !== undefined || e.insertMillis !== undefined);
    i++
  ) {
    await frame();
    tops.push(top());
  }
  // Settling removes the inline height; this extra frame catches a jump caused by that.
  await frame();
  tops.push(top());
  return tops;
}

/**
 * `i` counts in the sliced array, so `tops[i]` is the sample before `t`: [50, 48, 47] gives [-2,
 * -1].
 */
const steps = (tops: number[]) => tops.slice(1).map((t, i) => t - tops[i]);

describe('AnimatedJobList, animated', () => {
  it.each<[string, RemovalAnimation]>([
    ['collapses', { kind: 'collapse', durationMillis: 400 }],
    [
      'slides out',
      { kind: 'slide', delayMillis: 0, slideMillis: 150, shrinkMillis: 300, durationMillis: 450 },
    ],
  ])('an entry that %s lets the ones below rise without a jump down', async (_, animation) => {
    const { model, rows } = await list([1, 2, 3]);
    const tops = await tracked(model, () => model.removeItem(1, rows[1], animation));
    // Never down, and up by the whole space the card took, margins included.
    expect(Math.max(...steps(tops))).toBeLessThanOrEqual(0.5);
    // The 100 px set on the card in `list`, plus 16 px from the styles.
    expect(tops[0] - tops.at(-1)!).toBeCloseTo(116, 0);
  });

  it('an inserted entry pushes the ones below down smoothly, without a last jump', async () => {
    const { model } = await list([1, 3]);
    const tops = await tracked(model, () => model.insertItem(1, new JobModel(2, makeJob(2)), 400));
    const moves = steps(tops);
    expect(Math.min(...moves)).toBeGreaterThanOrEqual(-0.5);
    // The last step has a looser bound than a whole card's space but would still expose a late
    // snap.
    expect(Math.abs(moves.at(-1)!)).toBeLessThanOrEqual(4);
    expect(tops.at(-1)! - tops[0]).toBeCloseTo(116, 0);
  });
});
