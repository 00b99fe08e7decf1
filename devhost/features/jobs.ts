import { composeJobDocument, jobDeleteCommand } from '../jobs/composeJobDocument';
import { serviceIdOf } from '../jobs/JobDraft';
import { parseJobDraft } from '../jobs/parseJobDraft';
import type { DevhostContext } from './index';
import { HttpError } from './index';

/** The job composer: send jobs and tours, delete commands and the reset command file. */
export function jobsFeature(ctx: DevhostContext): void {
  ctx.route('POST', '/control/jobs', (req, reply) => {
    let document: string;
    let serviceId: number;
    try {
      const draft = parseJobDraft(req.body);
      document = composeJobDocument(draft);
      serviceId = serviceIdOf(draft);
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
    const message = ctx.newMessage(serviceId, document);
    ctx.deliverMessage(message);
    reply.json({ messageId: message.messageId, serviceId, document }, 202);
  });

  ctx.route('POST', '/control/jobs/delete', (req, reply) => {
    const ids = (req.body as { jobIds?: unknown } | undefined)?.jobIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new HttpError(400, 'jobs/delete: "jobIds" must be a non-empty list of integers');
    }
    const message = ctx.deliverFile(null, `delete-${Date.now()}.jobdel`, jobDeleteCommand(ids as number[]));
    reply.json({ messageId: message.messageId }, 202);
  });

  ctx.route('POST', '/control/jobs/reset', (_req, reply) => {
    const message = ctx.deliverFile(null, 'reset.jobdel', 'reset');
    reply.json({ messageId: message.messageId }, 202);
  });

  ctx.addPanel({ id: 'jobs', title: 'Jobs', module: 'devhost/page/panels/jobsPanel.ts' });
}
