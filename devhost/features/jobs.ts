/*
 * Turns control requests into job documents and command files for the module, and keeps a table of
 * the jobs sent so that the panel can offer their ids for deletion. Each POST route validates its
 * input if it takes any, delivers the message, updates the table and then broadcasts the new list.
 * The table is the host's own record; nothing the module reports back changes it.
 */
import { composeJobDocument, jobDeleteCommand } from '../jobs/composeJobDocument';
import { serviceIdOf } from '../jobs/JobDraft';
import { parseJobDraft } from '../jobs/parseJobDraft';
import type { DevhostContext } from './index';
import { HttpError } from './index';

/** The job composer: send jobs and tours, delete commands and the reset command file. */
/** A job the host sent, for choosing ids to delete. */
export interface SentJob {
  readonly jobId: number;
  readonly name: string;
  readonly serviceId: number;
  readonly at: number;
}

export const JOBS_TOPIC = 'jobs';

export function jobsFeature(ctx: DevhostContext): void {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS jobs_sent (id INTEGER PRIMARY KEY AUTOINCREMENT, job_id INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, service_id INTEGER NOT NULL, at INTEGER NOT NULL)',
  );
  // Reads the table afresh on each call. A replaced job gets a new, higher id and therefore moves
  // to the end of the list.
  const sentJobs = (): SentJob[] =>
    (
      ctx.db.prepare('SELECT job_id, name, service_id, at FROM jobs_sent ORDER BY id').all() as {
        job_id: number;
        name: string;
        service_id: number;
        at: number;
      }[]
    ).map((r) => ({ jobId: r.job_id, name: r.name, serviceId: r.service_id, at: r.at }));

  ctx.route('POST', '/control/jobs', (req, reply) => {
    let document: string;
    let serviceId: number;
    let draft;
    // Any error from parsing or composing is answered as a 400 with its own message. It happens
    // before delivery, so a refused draft leaves neither a message nor a row.
    try {
      draft = parseJobDraft(req.body);
      document = composeJobDocument(draft);
      serviceId = serviceIdOf(draft);
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
    const message = ctx.newMessage(serviceId, document);
    ctx.deliverMessage(message);
    // a job sent again under its id replaces the earlier one, on the phone as here
    ctx.db
      .prepare('INSERT OR REPLACE INTO jobs_sent (job_id, name, service_id, at) VALUES (?, ?, ?, ?)')
      .run(draft.jobId, draft.name, serviceId, message.timestamp);
    ctx.broadcast(JOBS_TOPIC, sentJobs());
    reply.json({ messageId: message.messageId, serviceId, document }, 202);
  });
  ctx.route('GET', '/control/jobs', (_req, reply) => reply.json(sentJobs()));

  ctx.route('POST', '/control/jobs/delete', (req, reply) => {
    const ids = (req.body as { jobIds?: unknown } | undefined)?.jobIds;
    // Numbers in text form, such as "7", and fractions are refused. Duplicates are accepted, since
    // deleting a row twice does no harm.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new HttpError(400, 'jobs/delete: "jobIds" must be a non-empty list of integers');
    }
    // The command carries all the ids given, including those that the table doesn't know, so a job
    // missing from the list can still be deleted on the phone.
    const message = ctx.deliverFile(null, `delete-${Date.now()}.jobdel`, jobDeleteCommand(ids as number[]));
    const forget = ctx.db.prepare('DELETE FROM jobs_sent WHERE job_id = ?');
    for (const id of ids as number[]) forget.run(id);
    ctx.broadcast(JOBS_TOPIC, sentJobs());
    reply.json({ messageId: message.messageId }, 202);
  });

  ctx.route('POST', '/control/jobs/reset', (_req, reply) => {
    const message = ctx.deliverFile(null, 'reset.jobdel', 'reset');
    // The list is emptied as soon as the command is handed over, without waiting for the module to
    // confirm it.
    ctx.db.prepare('DELETE FROM jobs_sent').run();
    ctx.broadcast(JOBS_TOPIC, sentJobs());
    reply.json({ messageId: message.messageId }, 202);
  });

  ctx.addPanel({ id: 'jobs', title: 'Jobs', module: 'devhost/page/panels/jobsPanel.ts' });
}
