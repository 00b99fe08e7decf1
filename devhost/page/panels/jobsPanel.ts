/*
 * Edits one job in place and sends it to the host. A template gives a read-only draft, `editable`
 * turns it into the mutable `job`, inputs write straight into that object, and `toDraft` turns it
 * back for preview or sending. Code that replaces `job` or reorders its stations must render
 * again, because inputs and buttons hold on to the object or index they were built with. Actions
 * go through `run`, which reports their result in one status line. The list of sent jobs comes
 * from the host and feeds the delete field.
 */
import type { SentJob } from '../../features/jobs';
import { composeJobDocument } from '../../jobs/composeJobDocument';
import {
  STATION_TYPES,
  UNIT_CODES,
  type AttachmentDraft,
  type JobDraft,
  type StationDraft,
} from '../../jobs/JobDraft';
import { JOB_TEMPLATES, type LatLon } from '../../jobs/jobTemplates';
import type { PanelApi } from '../PanelApi';
import { field, h, statusLine, time } from '../dom';
import { fileToBase64 } from '../fileBase64';

/**
 * Removes `readonly` from the draft's fields so that the editor may assign to them.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
/**
 * The two lists are required here, unlike in the draft, so the editor can read and change them
 * without checking for undefined.
 */
type EditableStation = Omit<Mutable<StationDraft>, 'subTasks' | 'attachments'> & {
  subTasks: string[];
  attachments: AttachmentDraft[];
  /** Picked files of the attachments, sent by "Send attachment files". */
  files: File[];
};
type EditableJob = Omit<Mutable<JobDraft>, 'stations'> & { stations: EditableStation[] };

/**
 * Used for the first job, and until the host reports a location.
 */
const FALLBACK_POSITION: LatLon = { lat: 52.52, lon: 13.405 };

/**
 * Copies the job, its stations and their lists, so that adding, moving or removing entries does
 * not change the draft passed in. A missing list becomes an empty one.
 */
function editable(draft: JobDraft): EditableJob {
  return {
    ...draft,
    stations: draft.stations.map((s) => ({
      ...s,
      subTasks: [...(s.subTasks ?? [])],
      attachments: [...(s.attachments ?? [])],
      files: [],
    })),
  };
}

/**
 * The way back from `editable`: drops the picked files, turns blank optional texts into undefined
 * and removes blank sub-tasks.
 */
function toDraft(job: EditableJob): JobDraft {
  // Blanks are only tested for, not trimmed: `"  "` becomes undefined, while `" A "` stays as
  // typed.
  const blank = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v);
  return {
    ...job,
    message: blank(job.message),
    scheduledStart: blank(job.scheduledStart),
    dueTime: blank(job.dueTime),
    stations: job.stations.map(({ files: _files, ...s }) => ({
      ...s,
      label: blank(s.label),
      address: blank(s.address),
      unitType: blank(s.unitType),
      amount: blank(s.amount),
      info: blank(s.info),
      due: blank(s.due),
      subTasks: s.subTasks.filter((t) => t.trim() !== ''),
    })),
  };
}

/** An input bound to one field of an object. */
function bound<T extends object>(
  target: T,
  key: keyof T & string,
  attrs: Record<string, string | number> = {},
  parse: (v: string) => unknown = (v) => v,
) {
  const value = target[key];
  const input = h('input', { ...attrs, value: value === undefined || value === null ? '' : String(value) });
  // Each keystroke is parsed and stored in `target`, so the object is up to date when a button is
  // pressed. The input stays tied to this object even if the caller later uses another.
  input.addEventListener('input', () => ((target as Record<string, unknown>)[key] = parse(input.value)));
  return input;
}

function choice<T extends object>(
  target: T,
  key: keyof T & string,
  options: readonly (readonly [string, string])[],
) {
  const select = h('select', {}, ...options.map(([value, label]) => h('option', { value }, label)));
  // An undefined field selects the option with the empty value, such as `none` for the unit. This
  // must follow the creation of the options, since a select can only take a value it has an option
  // for.
  select.value = String(target[key] ?? '');
  select.addEventListener('change', () => ((target as Record<string, unknown>)[key] = select.value));
  return select;
}

/** Composes and sends jobs and tours; sends delete commands, the reset file and attachment files. */
export default function mountJobsPanel(root: HTMLElement, api: PanelApi): void {
  let near = FALLBACK_POSITION;
  const status = statusLine();
  const preview = h('pre', { class: 'preview', hidden: true });
  const stationsEl = h('div', { class: 'stations' });
  const jobFields = h('div', { class: 'grid job-fields' });
  const templateSelect = h('select', {}, ...JOB_TEMPLATES.map((t) => h('option', { value: t.id }, t.title)));
  // Must be initialised before `job` below, whose first build calls `freshJobId` and reads this
  // variable; the same holds for `near`.
  let lastJobId = 0;
  let job = editable(JOB_TEMPLATES[0].build(freshJobId(), near, new Date()));

  /** Attachment ids are unique within the job. */
  function nextAttachmentId(): number {
    // Ids 1 and 4 anywhere in the job give 5, and a job without attachments starts at 1 because of
    // the 0 in the maximum.
    return Math.max(0, ...job.stations.flatMap((st) => st.attachments.map((a) => a.id))) + 1;
  }

  function freshJobId(): number {
    // The id is the clock in seconds, cut to its last six digits: second 1,700,000,123 gives 123.
    // If that is not above the last id, the last id plus one is used, so two jobs built within the
    // same second get 123 and 124.
    lastJobId = Math.max(lastJobId + 1, Math.floor(Date.now() / 1000) % 1_000_000);
    return lastJobId;
  }

  // Rebuilds all inputs from `job`. It has to run after `job` is replaced, or the old inputs would
  // go on writing into the former object.
  function renderJob(): void {
    jobFields.replaceChildren(
      field('Kind', kindChoice()),
      field('Name', bound(job, 'name')),
      field('Job id', bound(job, 'jobId', { type: 'number' }, Number)),
      field('Unique id', bound(job, 'uniqueId')),
      field('Message', bound(job, 'message', { placeholder: 'to the driver' })),
      field(
        'Reminder (min)',
        bound(job, 'reminderMinutes', { type: 'number', min: 0 }, (v) => (v === '' ? undefined : Number(v))),
      ),
      field('Scheduled start', bound(job, 'scheduledStart', { type: 'datetime-local' })),
      field('Due time', bound(job, 'dueTime', { type: 'datetime-local' })),
    );
    renderStations();
  }

  function kindChoice(): HTMLSelectElement {
    const select = choice(job, 'kind', [
      ['job', 'single destination (service 4)'],
      ['tour', 'tour (service 5)'],
    ]);
    // `choice` registered its own listener first, so `job.kind` already holds the new value when
    // the stations are drawn.
    select.addEventListener('change', renderStations); // tours show the station details
    return select;
  }

  // The editors are all rebuilt, because their buttons hold the station's index, which an
  // insertion, move or removal can change.
  function renderStations(): void {
    stationsEl.replaceChildren(...job.stations.map((s, i) => stationEditor(s, i)));
  }

  function move(i: number, by: number): void {
    const j = i + by;
    // The first station cannot move up nor the last one down: `move(0, -1)` gives -1 and returns.
    if (j < 0 || j >= job.stations.length) return;
    [job.stations[i], job.stations[j]] = [job.stations[j], job.stations[i]];
    renderStations();
  }

  function stationEditor(s: EditableStation, i: number): HTMLElement {
    // The textarea is made for a single destination too, but attached only for a tour.
    const subTasks = h('textarea', { rows: 2, placeholder: 'one sub-task a line' });
    subTasks.value = s.subTasks.join('\n');
    // Blank lines stay in the list while typing and are removed by `toDraft`.
    subTasks.addEventListener('input', () => (s.subTasks = subTasks.value.split('\n')));
    const attachments = h('div', { class: 'attachments' });
    // Runs again after each removal or pick, so that every button's `k` matches the position of
    // its attachment.
    const renderAttachments = () =>
      attachments.replaceChildren(
        ...s.attachments.map((a, k) =>
          h(
            'div',
            { class: 'row' },
            `#${a.id} ${a.name} (${a.type})`,
            s.files.some((f) => f.name === a.name)
              ? h('span', { class: 'facts' }, 'file ready')
              : h('span', { class: 'facts' }, 'no file'),
            h(
              'button',
              {
                type: 'button',
                class: 'link',
                onclick: () => (s.attachments.splice(k, 1), renderAttachments()),
              },
              '×',
            ),
          ),
        ),
      );
    const picker = h('input', { type: 'file', multiple: true });
    picker.addEventListener('change', () => {
      for (const file of picker.files ?? []) {
        // Files are told apart by name within a station, so picking `plan.pdf` a second time
        // replaces the earlier one.
        s.files = [...s.files.filter((f) => f.name !== file.name), file];
        // a file for an attachment the station already names fills it; any other file adds one
        if (s.attachments.some((a) => a.name === file.name)) continue;
        // The type is the lower-case text after the last dot: `plan.PDF` gives `pdf`, and a name
        // without a dot gives `file`.
        const type = file.name.includes('.') ? file.name.split('.').pop()!.toLowerCase() : 'file';
        const attachment: AttachmentDraft = {
          id: nextAttachmentId(),
          name: file.name,
          type,
          source: 'zentrale',
          encryption: 'none',
        };
        // Must be pushed before the next file is handled, because `nextAttachmentId` counts what
        // the stations hold; otherwise two new files would get the same id.
        s.attachments.push(attachment);
      }
      // Cleared so that the same file can be picked again, as the browser fires no change event
      // for an unchanged selection.
      picker.value = '';
      renderAttachments();
    });
    renderAttachments();
    // For a single destination this is false, and `h` skips the fields below. Values already
    // entered stay in the station, so they reappear when the kind is switched back, and `toDraft`
    // still includes them.
    const tourOnly = job.kind === 'tour';
    return h(
      'fieldset',
      { class: 'station' },
      h(
        'legend',
        {},
        `Station ${i + 1} `,
        h('button', { type: 'button', class: 'link', onclick: () => move(i, -1) }, '↑'),
        h('button', { type: 'button', class: 'link', onclick: () => move(i, 1) }, '↓'),
        h(
          'button',
          { type: 'button', class: 'link', onclick: () => (job.stations.splice(i, 1), renderStations()) },
          'remove',
        ),
      ),
      h(
        'div',
        { class: 'row' },
        choice(
          s,
          'type',
          STATION_TYPES.map((t) => [t, t] as const),
        ),
        'lat',
        bound(s, 'lat', { type: 'number', step: 'any', class: 'num' }, Number),
        'lon',
        bound(s, 'lon', { type: 'number', step: 'any', class: 'num' }, Number),
      ),
      tourOnly && field('Label', bound(s, 'label')),
      tourOnly && field('Address', bound(s, 'address')),
      tourOnly &&
        field(
          'Unit / amount',
          h(
            'div',
            { class: 'row' },
            choice(s, 'unitType', [['', 'none'], ...UNIT_CODES]),
            bound(s, 'amount', { class: 'num' }),
          ),
        ),
      tourOnly && field('Info', bound(s, 'info')),
      tourOnly && field('Due', bound(s, 'due', { type: 'datetime-local' })),
      tourOnly && field('Sub-tasks', subTasks),
      tourOnly &&
        field(
          'Attachments',
          h(
            'div',
            {},
            attachments,
            h(
              'div',
              { class: 'row' },
              picker,
              h('button', { type: 'button', onclick: () => void sendFiles([s]) }, 'Send files'),
            ),
          ),
        ),
    );
  }

  const addStation = () => {
    // Without any station left, the new one is placed relative to the last known location.
    const last = job.stations[job.stations.length - 1] ?? { lat: near.lat, lon: near.lon };
    // The offset keeps the new station off the previous one: 52.52 and 13.405 become 52.524 and
    // 13.409. `toFixed` cuts floating-point tails, and the plus sign turns its text back into a
    // number.
    const station: EditableStation = {
      lat: +(last.lat + 0.004).toFixed(6),
      lon: +(last.lon + 0.004).toFixed(6),
      type: 'normal',
      subTasks: [],
      attachments: [],
      files: [],
    };
    job.stations.push(station);
    renderStations();
  };

  const fromTemplate = () => {
    const template = JOB_TEMPLATES.find((t) => t.id === templateSelect.value) ?? JOB_TEMPLATES[0];
    // The new object replaces all edits and picked files of the former job, so the old preview is
    // hidden and everything is rendered again.
    job = editable(template.build(freshJobId(), near, new Date()));
    preview.hidden = true;
    renderJob();
  };

  // Takes an action that resolves to its success text. Errors end in the status line and the
  // returned promise does not reject, so buttons can call it without handling failures.
  const run = async (what: () => Promise<string>) => {
    try {
      status.ok(await what());
    } catch (e) {
      status.fail(e);
    }
  };

  const send = () =>
    run(async () => {
      const r = await api.control<{ messageId: number; serviceId: number }>(
        'POST',
        '/control/jobs',
        toDraft(job),
      );
      return `Sent job ${job.jobId} as message ${r.messageId} (service ${r.serviceId})`;
    });

  // Sends the files one after another. The first failure stops the rest, while files already
  // accepted stay sent.
  const sendFiles = (stations: EditableStation[]) =>
    run(async () => {
      let count = 0;
      for (const s of stations) {
        for (const file of s.files) {
          // the inbox folder of a job's files is named after its job id
          await api.control('POST', '/control/file', {
            uniqueId: String(job.jobId),
            fileName: file.name,
            base64: await fileToBase64(file),
          });
          // Counted only after the host has accepted the file.
          count++;
        }
      }
      // Thrown rather than returned, so that the status line shows it as an error.
      if (count === 0) throw new Error('no attachment files picked');
      return `Sent ${count} file(s) for job ${job.jobId}`;
    });

  const showPreview = () =>
    run(async () => {
      // Goes through the same `toDraft` as sending, so blank fields drop out here too. If
      // composing throws, the preview keeps its former text.
      preview.textContent = composeJobDocument(toDraft(job));
      preview.hidden = false;
      return 'Preview below';
    });

  const deleteIds = h('input', { placeholder: 'job ids, e.g. 7, 8' });
  const sentList = h('div', { class: 'sent-jobs' });
  // The ticks are kept apart from the checkboxes, which `showSent` creates anew on each update.
  const chosen = new Set<number>();
  const showSent = (jobs: SentJob[]) => {
    // Ids that left the host's list are forgotten; otherwise the next tick would write them into
    // the delete field again.
    for (const id of [...chosen]) if (!jobs.some((j) => j.jobId === id)) chosen.delete(id);
    sentList.replaceChildren(
      ...jobs.map((j) => {
        const box = h('input', { type: 'checkbox', checked: chosen.has(j.jobId) });
        box.addEventListener('change', () => {
          if (box.checked) chosen.add(j.jobId);
          else chosen.delete(j.jobId);
          // The field is rewritten from the ticks alone, so ids typed by hand are replaced as soon
          // as a box changes.
          deleteIds.value = [...chosen].join(', ');
        });
        return h(
          'label',
          { class: 'row' },
          box,
          `${j.jobId} ${j.name}`,
          h('span', { class: 'at' }, `service ${j.serviceId}, ${time(j.at)}`),
        );
      }),
    );
    if (jobs.length === 0) sentList.append(h('div', { class: 'facts' }, 'No jobs sent yet'));
  };
  // Subscribed before the first load; live updates and loads both carry the full list, so each one
  // replaces what is shown.
  api.on<SentJob[]>('jobs', showSent);
  const loadSent = () => void api.control<SentJob[]>('GET', '/control/jobs').then(showSent);
  api.on('connected', loadSent);
  loadSent();
  const sendDelete = () =>
    run(async () => {
      // `7, 8,` gives 7 and 8. Empty parts must go before the conversion, since `Number('')` is 0
      // and would pass as an id.
      const jobIds = deleteIds.value
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '')
        .map(Number);
      // Rejects the whole input if one part is not an integer: `x` becomes NaN and `1.5` has a
      // fraction.
      if (jobIds.length === 0 || jobIds.some((n) => !Number.isSafeInteger(n)))
        throw new Error('give job ids as integers separated by commas');
      await api.control('POST', '/control/jobs/delete', { jobIds });
      // the ids are gone from the list; left in the field they would be sent again
      deleteIds.value = '';
      return `Delete command sent for ${jobIds.join(', ')}`;
    });
  const sendResetFile = () =>
    run(async () => {
      // Cancelling is a normal result, so the status line reports it without marking an error.
      if (!confirm('Send reset.jobdel? The module removes all jobs.')) return 'Not sent';
      await api.control('POST', '/control/jobs/reset');
      return 'reset.jobdel sent';
    });

  // A known location changes only `near`: the job already built keeps its coordinates, and the
  // next template or first station uses the new ones.
  void api.control<{ lastLocation: LatLon | null }>('GET', '/control/state').then((s) => {
    if (s.lastLocation) near = s.lastLocation;
  });
  api.on<{ latitude: number; longitude: number }>(
    'location',
    (l) => (near = { lat: l.latitude, lon: l.longitude }),
  );

  // The first rendering; until here `job` exists only as data.
  renderJob();
  root.append(
    h(
      'div',
      { class: 'row' },
      templateSelect,
      h('button', { type: 'button', onclick: fromTemplate }, 'New from template'),
    ),
    jobFields,
    stationsEl,
    h(
      'div',
      { class: 'row' },
      h('button', { type: 'button', onclick: addStation }, 'Add station'),
      h('button', { type: 'button', onclick: () => void showPreview() }, 'Preview'),
      h('button', { type: 'button', onclick: () => void send() }, 'Send job'),
      h(
        'button',
        { type: 'button', onclick: () => void sendFiles(job.stations) },
        'Send all attachment files',
      ),
    ),
    status.el,
    preview,
    h('h4', {}, 'Sent jobs'),
    sentList,
    h('h4', {}, 'Commands'),
    h(
      'div',
      { class: 'row' },
      deleteIds,
      h('button', { type: 'button', onclick: () => void sendDelete() }, 'Send delete'),
      h(
        'button',
        { type: 'button', class: 'danger', onclick: () => void sendResetFile() },
        'Send reset.jobdel',
      ),
    ),
  );
}
