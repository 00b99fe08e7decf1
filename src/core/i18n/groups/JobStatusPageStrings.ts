/*
 * Supplies the status page's title and the parts of its submit question in both languages.
 */
import { stringGroup } from '../stringGroup';

/** The job status page. */
export const jobStatusPageTable = {
  pageTitle: { de: 'Status %s', en: 'Status %s' },
  alertSubmit: { de: 'Abgeben', en: 'Submit' },
  alertTitleStatus: { de: 'Status Meldung', en: 'Status Message' },
  alertMessagePartA: { de: 'Möchten Sie den Status ', en: 'Do you want to submit the status ' },
  alertMessagePartBStation: { de: ' für die Station abgeben?', en: ' for the station?' },
} as const;

/**
 * alertMessagePartA ends with a space and alertMessagePartBStation starts with one, so the status
 * goes between them without extra spacing.
 */
export class JobStatusPageStrings extends stringGroup(jobStatusPageTable) {}
