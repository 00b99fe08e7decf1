import type { XmlEventHandler } from '../util/xml/XmlEventReader';

/** The texts of one `attachment`: each its first child's text, undefined when there is none. */
export interface AttachmentTexts {
  id: string | undefined;
  name: string | undefined;
  type: string | undefined;
  source: string | undefined;
  encryption: string | undefined;
}

/**
 * One `rtept` of the route: its attributes and the texts of the children a station is made of.
 * The reader hands it over when the point closes and then reuses it for the next point.
 */
export interface PointTexts {
  lat: string | undefined;
  lon: string | undefined;
  type: string | undefined;
  /** Whether the point has an `extensions` child; the fields below come from the first one. */
  hasExtensions: boolean;
  label: string | undefined;
  address: string | undefined;
  unitType: string | undefined;
  info: string | undefined;
  due: string | undefined;
  amount: string | undefined;
  /** Undefined without an `attachments` element. */
  attachments: AttachmentTexts[] | undefined;
  /** The texts of the `subtext` children; undefined without a `suborder` element. */
  subTasks: string[] | undefined;
}

/** What a job is built from: the texts of the elements the job document defines, nothing else. */
export interface JobDocumentTexts {
  rootName: string;
  hasRoute: boolean;
  name: string | undefined;
  comment: string | undefined;
  hasExtensions: boolean;
  uniqueId: string | undefined;
  reminder: string | undefined;
  scheduledStart: string | undefined;
  dueTime: string | undefined;
  jobId: string | undefined;
}

// Every field is there from the start, so that all records of a kind share one shape.
function pointTexts(): PointTexts {
  return {
    lat: undefined,
    lon: undefined,
    type: undefined,
    hasExtensions: false,
    label: undefined,
    address: undefined,
    unitType: undefined,
    info: undefined,
    due: undefined,
    amount: undefined,
    attachments: undefined,
    subTasks: undefined,
  };
}

function attachmentTexts(): AttachmentTexts {
  return { id: undefined, name: undefined, type: undefined, source: undefined, encryption: undefined };
}

// What an open element is, by its place in the document.
const ROOT = 0;
const ROUTE = 1;
const POINT = 2;
const POINT_EXTENSIONS = 3;
const ATTACHMENTS = 4;
const ATTACHMENT = 5;
const SUBORDER = 6;
const JOB_EXTENSIONS = 7;
/** An element nothing is read from, with everything inside it. */
const IGNORED = 8;
/** An element whose text is read (every text and CDATA inside it, at any depth). */
const TEXT = 9;
/** An element inside one whose text is read. */
const INSIDE_TEXT = 10;

// Where the text of an element goes, once the element closes.
const NAME = 0;
const COMMENT = 1;
const POINT_TYPE = 2;
const LABEL = 3;
const ADDRESS = 4;
const UNIT_TYPE = 5;
const INFO = 6;
const DUE = 7;
const AMOUNT = 8;
const ATTACHMENT_ID = 9;
const ATTACHMENT_NAME = 10;
const ATTACHMENT_TYPE = 11;
const ATTACHMENT_SOURCE = 12;
const ATTACHMENT_ENCRYPTION = 13;
const SUBTEXT = 14;
const UNIQUE_ID = 15;
const REMINDER = 16;
const SCHEDULED_START = 17;
const DUE_TIME = 18;
const JOB_ID = 19;
const NO_TARGET = -1;

/**
 * Reads a job document's texts straight from the parser's events, without an element tree: the
 * first child of each name where the document defines one, every `rtept`, `attachment` and
 * `subtext`, and the text of an element as all text and CDATA inside it, untrimmed. Everything
 * else is passed over. A large tour so costs little more than the parser's own pass, and each
 * station can be made as soon as its point closes.
 */
export class JobDocumentReader implements XmlEventHandler {
  readonly texts: JobDocumentTexts = {
    rootName: '',
    hasRoute: false,
    name: undefined,
    comment: undefined,
    hasExtensions: false,
    uniqueId: undefined,
    reminder: undefined,
    scheduledStart: undefined,
    dueTime: undefined,
    jobId: undefined,
  };
  private readonly point: PointTexts = pointTexts();
  private attachment = attachmentTexts();
  private readonly open: number[] = [];
  private target = NO_TARGET;
  private captured = '';

  /** `onPoint` is given each `rtept` of the route as it closes, in document order. */
  constructor(private readonly onPoint: (point: PointTexts) => void) {}

  openTag(name: string, attributes: Readonly<Record<string, string>>): void {
    const open = this.open;
    if (open.length === 0) {
      this.texts.rootName = name;
      open.push(ROOT);
      return;
    }
    // The first child of each name is read; a later one of the same name is passed over.
    const texts = this.texts;
    const point = this.point;
    const attachment = this.attachment;
    switch (open[open.length - 1]) {
      case ROOT:
        if (name === 'rte' && !texts.hasRoute) {
          texts.hasRoute = true;
          open.push(ROUTE);
        } else if (name === 'extensions' && !texts.hasExtensions) {
          texts.hasExtensions = true;
          open.push(JOB_EXTENSIONS);
        } else open.push(IGNORED);
        return;
      case ROUTE:
        if (name === 'rtept') {
          point.lat = attributes.lat;
          point.lon = attributes.lon;
          point.type = undefined;
          point.hasExtensions = false;
          point.label = undefined;
          point.address = undefined;
          point.unitType = undefined;
          point.info = undefined;
          point.due = undefined;
          point.amount = undefined;
          point.attachments = undefined;
          point.subTasks = undefined;
          open.push(POINT);
        } else if (name === 'name') this.textOf(texts.name, NAME);
        else if (name === 'cmt') this.textOf(texts.comment, COMMENT);
        else open.push(IGNORED);
        return;
      case POINT:
        if (name === 'extensions' && !point.hasExtensions) {
          point.hasExtensions = true;
          open.push(POINT_EXTENSIONS);
        } else if (name === 'type') this.textOf(point.type, POINT_TYPE);
        else open.push(IGNORED);
        return;
      case POINT_EXTENSIONS:
        switch (name) {
          case 'label':
            return this.textOf(point.label, LABEL);
          case 'address':
            return this.textOf(point.address, ADDRESS);
          case 'unitType':
            return this.textOf(point.unitType, UNIT_TYPE);
          case 'info':
            return this.textOf(point.info, INFO);
          case 'due':
            return this.textOf(point.due, DUE);
          case 'amount':
            return this.textOf(point.amount, AMOUNT);
          case 'attachments':
            if (point.attachments !== undefined) break;
            point.attachments = [];
            open.push(ATTACHMENTS);
            return;
          case 'suborder':
            if (point.subTasks !== undefined) break;
            point.subTasks = [];
            open.push(SUBORDER);
            return;
        }
        open.push(IGNORED);
        return;
      case ATTACHMENTS:
        if (name === 'attachment') {
          this.attachment = attachmentTexts();
          point.attachments!.push(this.attachment);
          open.push(ATTACHMENT);
        } else open.push(IGNORED);
        return;
      case ATTACHMENT:
        switch (name) {
          case 'id':
            return this.textOf(attachment.id, ATTACHMENT_ID);
          case 'name':
            return this.textOf(attachment.name, ATTACHMENT_NAME);
          case 'type':
            return this.textOf(attachment.type, ATTACHMENT_TYPE);
          case 'source':
            return this.textOf(attachment.source, ATTACHMENT_SOURCE);
          case 'encryption':
            return this.textOf(attachment.encryption, ATTACHMENT_ENCRYPTION);
        }
        open.push(IGNORED);
        return;
      case SUBORDER:
        if (name === 'subtext') this.textOf(undefined, SUBTEXT);
        else open.push(IGNORED);
        return;
      case JOB_EXTENSIONS:
        switch (name) {
          case 'uniqueid':
            return this.textOf(texts.uniqueId, UNIQUE_ID);
          case 'reminder':
            return this.textOf(texts.reminder, REMINDER);
          case 'scheduledstart':
            return this.textOf(texts.scheduledStart, SCHEDULED_START);
          case 'duetime':
            return this.textOf(texts.dueTime, DUE_TIME);
          case 'jobid':
            return this.textOf(texts.jobId, JOB_ID);
        }
        open.push(IGNORED);
        return;
      case IGNORED:
        open.push(IGNORED);
        return;
      default:
        open.push(INSIDE_TEXT);
    }
  }

  closeTag(): void {
    const closed = this.open.pop();
    if (closed === POINT) {
      this.onPoint(this.point);
      return;
    }
    if (closed !== TEXT) return;
    const text = this.captured;
    this.captured = '';
    const target = this.target;
    this.target = NO_TARGET;
    const texts = this.texts;
    const point = this.point;
    const attachment = this.attachment;
    switch (target) {
      case NAME:
        texts.name = text;
        return;
      case COMMENT:
        texts.comment = text;
        return;
      case POINT_TYPE:
        point.type = text;
        return;
      case LABEL:
        point.label = text;
        return;
      case ADDRESS:
        point.address = text;
        return;
      case UNIT_TYPE:
        point.unitType = text;
        return;
      case INFO:
        point.info = text;
        return;
      case DUE:
        point.due = text;
        return;
      case AMOUNT:
        point.amount = text;
        return;
      case ATTACHMENT_ID:
        attachment.id = text;
        return;
      case ATTACHMENT_NAME:
        attachment.name = text;
        return;
      case ATTACHMENT_TYPE:
        attachment.type = text;
        return;
      case ATTACHMENT_SOURCE:
        attachment.source = text;
        return;
      case ATTACHMENT_ENCRYPTION:
        attachment.encryption = text;
        return;
      case SUBTEXT:
        point.subTasks!.push(text);
        return;
      case UNIQUE_ID:
        texts.uniqueId = text;
        return;
      case REMINDER:
        texts.reminder = text;
        return;
      case SCHEDULED_START:
        texts.scheduledStart = text;
        return;
      case DUE_TIME:
        texts.dueTime = text;
        return;
      case JOB_ID:
        texts.jobId = text;
    }
  }

  text(data: string): void {
    if (this.target !== NO_TARGET) this.captured += data;
  }

  cdata(data: string): void {
    if (this.target !== NO_TARGET) this.captured += data;
  }

  comment(): void {}

  processingInstruction(): void {}

  /** Reads the element's text into `target` when the field has none yet (a first child), else passes it over. */
  private textOf(field: string | undefined, target: number): void {
    if (field !== undefined) {
      this.open.push(IGNORED);
      return;
    }
    this.target = target;
    this.captured = '';
    this.open.push(TEXT);
  }
}
