/*
 * Supplies the report page's wording, including a confirmation sentence with the report's message
 * in bold. Plain texts go through getters, while the sentence goes through a method that hands the
 * report to a builder stored in the table.
 */
import type { Locale } from '../Locale';
import { TranslatableStrings, type RichText, type StringTable } from '../TranslatableStrings';

/** What the report sentence needs of a report (`ReportModel` has it). */
export interface ReportText {
  readonly message: string;
}

function reportMessage(args: readonly unknown[]): string {
  // The arguments arrive untyped, so the report's shape is checked at run time before its message
  // is read.
  const report = args[0];
  if (
    typeof report === 'object' &&
    report !== null &&
    'message' in report &&
    typeof report.message === 'string'
  ) {
    return report.message;
  }
  throw new Error('sendReportAlertMessage needs a report with a message');
}

/**
 * Returns a builder, not a finished text. With the message "Stau", the German one yields "Meldung
 * ", bold "Stau" and " abgeben?"; the spaces belong to the outer parts.
 */
function reportSentence(before: string, after: string) {
  return (args: readonly unknown[]): RichText => [
    { text: before, bold: false },
    { text: reportMessage(args), bold: true },
    { text: after, bold: false },
  ];
}

/** The job report page. Its table holds rich-text builders, so it is built for each root. */
export class JobReportPageStrings extends TranslatableStrings {
  constructor(locale: Locale) {
    // The table comes from a static method because "this" cannot be used before super has run.
    super(new Map(Object.entries(JobReportPageStrings.getStrings())), locale);
  }

  static getStrings(): StringTable {
    return {
      ownReport: { de: 'Eigene Meldung', en: 'Own report' },
      sendReportTitle: { de: 'Meldung %s', en: 'Report %s' },
      sendReportAlertTitle: { de: 'Meldung abgeben', en: 'Submit report' },
      sendReportCustomAlertMessage: { de: 'Geben Sie ihre Meldung ein', en: 'Enter your report' },
      sendReportCustomConfirmButtonText: { de: 'Senden', en: 'Send' },
      sendReportCustomHint: { de: 'Meldung', en: 'Report' },
      sendReportAlertMessage: {
        de: reportSentence('Meldung ', ' abgeben?'),
        en: reportSentence('Submit report ', '?'),
      },
    };
  }

  /**
   * These getters are written by hand, so a new key in the table needs its own getter here.
   */
  get ownReport(): string {
    return this.text('ownReport');
  }

  get sendReportTitle(): string {
    return this.text('sendReportTitle');
  }

  get sendReportAlertTitle(): string {
    return this.text('sendReportAlertTitle');
  }

  get sendReportCustomAlertMessage(): string {
    return this.text('sendReportCustomAlertMessage');
  }

  get sendReportCustomConfirmButtonText(): string {
    return this.text('sendReportCustomConfirmButtonText');
  }

  get sendReportCustomHint(): string {
    return this.text('sendReportCustomHint');
  }

  /** "Meldung " + the report's message in bold + " abgeben?" (German). */
  sendReportAlertMessage(report: ReportText): RichText {
    const value = this.translate('sendReportAlertMessage', [report]);
    // Narrows the result to RichText; a plain string under this key would be an error in the
    // table.
    if (typeof value === 'string') throw new Error('sendReportAlertMessage is not rich text');
    return value;
  }
}
