/*
 * Checks composed documents by reading them back with the app's FenwaJobHandler, so that writer
 * and reader must agree on the format. A shared tour draft is read back in full, then reused as a
 * single destination with its reminder and times removed. Last, the drafts built by the templates
 * take the same path.
 */
import { describe, expect, it } from 'vitest';
import { FenwaJobHandler } from '../../src/core/jobs/FenwaJobHandler';
import { JobType } from '../../src/core/jobs/JobType';
import { installTestPorts } from '../../test/testPorts';
import { composeJobDocument } from './composeJobDocument';
import type { JobDraft } from './JobDraft';
import { JOB_TEMPLATES } from './jobTemplates';

/**
 * The first station fills the optional fields and the second leaves most of them out, so one
 * document covers both cases. The name holds markup characters to exercise the escaping.
 */
const tour: JobDraft = {
  kind: 'tour',
  name: 'Tour <A & B>',
  jobId: 4711,
  uniqueId: 'U-4711',
  message: 'Bitte klingeln',
  reminderMinutes: 15,
  scheduledStart: '2026-12-20T08:30',
  dueTime: '2026-12-20T17:00',
  stations: [
    {
      lat: 52.5,
      lon: 13,
      type: 'pickup',
      label: 'Lager',
      address: 'Lagerstraße 1',
      unitType: '3',
      amount: '12',
      info: 'Rampe 2',
      due: '2026-12-20T09:15',
      subTasks: ['Ware zählen', 'Lieferschein'],
      attachments: [{ id: 7, name: 'plan.pdf', type: 'pdf', source: 'zentrale', encryption: 'none' }],
    },
    { lat: 52.51, lon: 13.02, type: 'deliver', label: 'Kunde' },
  ],
};

describe('composeJobDocument', () => {
  it('builds a tour the job reader takes field by field', () => {
    installTestPorts();
    const xml = composeJobDocument(tour);
    // An XML declaration is only valid at the very start of the document, hence the anchor.
    expect(xml).toMatch(/^<\?xml[^>]*\?>\n<gpx /);
    expect(xml).toContain('<name>Tour &lt;A &amp; B&gt;</name>');

    const job = FenwaJobHandler.parseJob(xml, JobType.TOUR)!;
    expect(job).toMatchObject({
      name: 'Tour <A & B>',
      jobId: 4711,
      identifier: 'U-4711',
      description: 'Bitte klingeln',
      reminderMinutes: 15,
    });
    // Date counts months from 0, so 11 is December. Both sides are local times, which keeps the
    // check independent of the machine's time zone.
    expect(job.scheduledStart).toEqual(new Date(2026, 11, 20, 8, 30));
    expect(job.dueTime).toEqual(new Date(2026, 11, 20, 17, 0));

    const [first, second] = job.stations;
    expect(first).toMatchObject({
      latitude: 52.5,
      longitude: 13,
      label: 'Lager',
      address: 'Lagerstraße 1',
      amount: '12',
      info: 'Rampe 2',
      pos: 0,
    });
    expect(first.type.name).toBe('PICKUP');
    expect(first.unitType?.name).toBe('BASKETS');
    expect(first.dueDate).toEqual(new Date(2026, 11, 20, 9, 15));
    expect(first.subTasks.map((t) => [t.task, t.completed])).toEqual([
      ['Ware zählen', false],
      ['Lieferschein', false],
    ]);
    expect(first.attachments.map((a) => ({ ...a }))).toEqual([
      { id: 7, name: 'plan.pdf', type: 'pdf', source: 'zentrale', encryption: 'none' },
    ]);
    // An address that was not written reads back as the text 'NULL', whereas the unit and due date
    // become real nulls.
    expect(second).toMatchObject({ label: 'Kunde', address: 'NULL', unitType: null, dueDate: null, pos: 1 });
    expect(second.type.name).toBe('DELIVER');
  });

  it('builds a single destination whose first station carries the message', () => {
    installTestPorts();
    // The undefined values stand after the spread so that they replace the tour's; the composer
    // then writes no element for them.
    const job = FenwaJobHandler.parseJob(
      composeJobDocument({
        ...tour,
        kind: 'job',
        reminderMinutes: undefined,
        scheduledStart: undefined,
        dueTime: undefined,
      }),
      JobType.JOB,
    )!;
    // The labels 'Lager' and 'Kunde' are gone because the composer writes station details for
    // tours only. The reader puts the message into the first address and the coordinates into the
    // last.
    expect(job.stations.map((s) => [s.label, s.address])).toEqual([
      ['Zielführung', 'Bitte klingeln'],
      ['Zielführung', '52.5, 13.0'],
    ]);
    expect(job).toMatchObject({
      description: '52.51, 13.02',
      reminderMinutes: 0,
      scheduledStart: null,
      dueTime: null,
    });
  });

  it.each(JOB_TEMPLATES.map((t) => [t.id, t] as const))(
    'template %s gives a readable job',
    (_id, template) => {
      installTestPorts();
      const draft = template.build(900, { lat: 52.52, lon: 13.405 }, new Date(2026, 11, 19, 12, 0));
      const job = FenwaJobHandler.parseJob(
        composeJobDocument(draft),
        draft.kind === 'tour' ? JobType.TOUR : JobType.JOB,
      );
      // If parsing gives no job, the optional chaining yields undefined and this check fails.
      expect(job?.stations).toHaveLength(draft.stations.length);
      expect(job?.jobId).toBe(900);
    },
  );
});
