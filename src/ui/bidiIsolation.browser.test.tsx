/*
 * Checks by measured layout that a direction mark in one text leaves its surroundings readable.
 * Each case renders a card and names an element in it, whose glyphs must then stand further right
 * one after the other. Positions are measured because the DOM text stays the same whichever way
 * the browser draws it.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { JobModel } from '../core/db/JobModel';
import { makeJob } from '../core/jobs/fixtures/makeJob';
import { JobStationDetail } from '../core/jobs/JobStationDetail';
import { StationType } from '../core/jobs/StationType';
import { UnitType } from '../core/jobs/UnitType';
import { JobMainState } from './job/JobMainState';
import { JobWidget } from './job/cards/JobWidget';
import { StationWidget } from './job/cards/StationWidget';
import { renderShell, type RenderedShell } from './testing/renderShell';
import { quietJobMainState } from './testing/quietJobMainState';

// A text from the back office that starts with U+202E (right-to-left override) shows reversed
// itself, but must not turn around what follows it on the card.

const RLO = '\u202E';
const POLL = { timeout: 10_000 };

/**
 * The left edges of the glyphs of `element`'s own text, in reading order: a back-office text
 * isolated inside it (a `bdi` within) may read as its marks say and is left out.
 */
function glyphLefts(element: Element): number[] {
  const lefts: number[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const isolate = node.parentElement?.closest('bdi');
    // Only a `bdi` strictly inside the element is left out. `closest` can also find the element
    // itself or one around it, and their text still has to be measured.
    if (isolate !== null && isolate !== undefined && isolate !== element && element.contains(isolate))
      continue;
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      // Spaces and the mark itself are no visible glyphs, so their positions would say nothing
      // about the order.
      if (text[i] === ' ' || text[i] === RLO) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      lefts.push(range.getBoundingClientRect().left);
    }
  }
  return lefts;
}

/**
 * Lefts of 10, 18, 25 pass and 25, 18, 10 fail. A wrapped line would fail too, as it starts again
 * at the left, so the measured text has to fit on one line. An empty list passes.
 */
const runsLeftToRight = (lefts: number[]) => lefts.every((x, i) => i === 0 || x > lefts[i - 1]);

function jobState(row: JobModel): JobMainState {
  return quietJobMainState([row]);
}

const files = { find: async () => null, read: async () => new Uint8Array(), open: async () => undefined };

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

describe('back-office texts with direction marks', () => {
  it.each<[string, () => ReactNode, string]>([
    [
      'a job name does not reverse the job text',
      () => {
        const row = new JobModel(
          7,
          makeJob(7, 1, { name: `${RLO}Zentrale Nord`, description: 'Bitte klingeln' }),
        );
        return <JobWidget job={row} state={jobState(row)} />;
      },
      '.kv-job-text',
    ],
    [
      'an amount does not reverse the unit after it',
      () => {
        const job = makeJob(9, 1);
        const station = job.stations[0];
        station.type = StationType.DELIVER;
        station.amount = `${RLO}12`;
        station.unitType = UnitType.values[0]!;
        station.renderData.detail = JobStationDetail.WORK;
        station.renderData.pageIndex = 1;
        const row = new JobModel(9, job);
        return <StationWidget station={station} job={row} state={jobState(row)} files={files} now={0} />;
      },
      '.kv-detail-work-line',
    ],
  ])('%s', async (_what, view, follower) => {
    shell = renderShell({ look: 'android', home: <div style={{ width: 360 }}>{view()}</div> });
    const root = shell.container;
    await expect.poll(() => root.querySelector(follower), POLL).not.toBeNull();
    const lefts = glyphLefts(root.querySelector(follower)!);
    // Guards the next check, which would hold for an empty list or a single glyph without proving
    // anything.
    expect(lefts.length).toBeGreaterThan(3);
    expect(runsLeftToRight(lefts)).toBe(true);
  });
});
