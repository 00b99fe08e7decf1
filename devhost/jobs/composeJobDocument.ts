import type { JobDraft, StationDraft } from './JobDraft';

const EQUALS_RUN = '='.repeat(33);
const HYPHEN_RUN = '-'.repeat(51);

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function element(name: string, text: string | number | undefined, indent: string): string {
  return text === undefined || text === '' ? '' : `${indent}<${name}>${escapeXml(String(text))}</${name}>\n`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-ddTHH:mm" (a datetime-local value) as "yyyy-MM-dd HH:mm:ss". */
export function documentDateTime(local: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(local);
  if (!m) throw new Error(`not a local date and time: ${local}`);
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}

/** "yyyy-MM-ddTHH:mm" as the station due form "dd.MM.yyyy HH:mm". */
export function documentDueDate(local: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(local);
  if (!m) throw new Error(`not a local date and time: ${local}`);
  return `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}`;
}

/** A local date as a datetime-local value. */
export function localDateTimeValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The comment: a heading, the message between the two separator runs, a closing line. */
function comment(draft: JobDraft): string | undefined {
  if (draft.message === undefined || draft.message.trim() === '') return undefined;
  return `Auftrag ${draft.name}\n${EQUALS_RUN}\n  ${draft.message}  \n${HYPHEN_RUN}\nKorvana Zentrale`;
}

function stationExtensions(s: StationDraft): string {
  const i = '        ';
  let xml = '';
  xml += element('label', s.label, i);
  xml += element('address', s.address, i);
  xml += element('unitType', s.unitType, i);
  xml += element('info', s.info, i);
  xml += element('due', s.due === undefined || s.due === '' ? undefined : documentDueDate(s.due), i);
  xml += element('amount', s.amount, i);
  if (s.attachments && s.attachments.length > 0) {
    xml += `${i}<attachments>\n`;
    for (const a of s.attachments) {
      xml += `${i}  <attachment>\n`;
      xml +=
        element('id', a.id, `${i}    `) +
        element('name', a.name, `${i}    `) +
        element('type', a.type, `${i}    `);
      xml += element('source', a.source, `${i}    `) + element('encryption', a.encryption, `${i}    `);
      xml += `${i}  </attachment>\n`;
    }
    xml += `${i}</attachments>\n`;
  }
  if (s.subTasks && s.subTasks.length > 0) {
    xml += `${i}<suborder>\n`;
    for (const t of s.subTasks) xml += element('subtext', t, `${i}  `);
    xml += `${i}</suborder>\n`;
  }
  return `      <extensions>\n${xml}      </extensions>\n`;
}

/**
 * The GPX job document of a draft: the route (`rte`) with name, comment and one `rtept` per
 * station, and the job details in the root's `extensions`. Tour stations carry their details in
 * their own `extensions`; single-destination points have position and type only.
 */
export function composeJobDocument(draft: JobDraft): string {
  if (draft.stations.length === 0) throw new Error('a job needs at least one station');
  let xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Korvana development host">\n  <rte>\n';
  xml += element('name', draft.name, '    ');
  xml += element('cmt', comment(draft), '    ');
  for (const s of draft.stations) {
    xml += `    <rtept lat="${s.lat}" lon="${s.lon}">\n`;
    xml += element('type', s.type, '      ');
    if (draft.kind === 'tour') xml += stationExtensions(s);
    xml += '    </rtept>\n';
  }
  xml += '  </rte>\n  <extensions>\n';
  xml += element('uniqueid', draft.uniqueId, '    ');
  xml += element('jobid', draft.jobId, '    ');
  if (draft.reminderMinutes !== undefined) xml += element('reminder', draft.reminderMinutes, '    ');
  if (draft.scheduledStart) xml += element('scheduledstart', documentDateTime(draft.scheduledStart), '    ');
  if (draft.dueTime) xml += element('duetime', documentDateTime(draft.dueTime), '    ');
  xml += '  </extensions>\n</gpx>\n';
  return xml;
}

/** The text of a job-delete command file ("….jobdel"). */
export function jobDeleteCommand(jobIds: readonly number[]): string {
  return `<jobid:=${jobIds.join(',')}><action:=delete>`;
}
