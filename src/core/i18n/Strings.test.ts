/*
 * Exercises the text catalogue from its tables up to the choice of locale. The table cases walk
 * the groups of a `Strings` root and compare them with a fixed list of names. The lookup cases go
 * through `Strings.of` and watch which root becomes `Strings.current`, then try the entry forms on
 * a small sample group. The last cases cover tag parsing and the delegate. Remembered roots and
 * the configuration override outlive a single test, so hooks before and after each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../../config';
import { installTestPorts } from '../../../test/testPorts';
import { Locale } from './Locale';
import { stringGroup } from './stringGroup';
import { Strings } from './Strings';
import { StringsDelegate } from './StringsDelegate';
import { TranslatableStrings } from './TranslatableStrings';
import { sprintf } from './format';

// Every text name that the screens, notifications and dialogs refer to.
const citedKeys = `
  base.alertIgnore base.alertNo base.alertOk base.alertSettings base.alertYes base.attention base.back
  base.cancel base.completed base.delete base.errorMessage base.errorTitle base.next base.password
  base.showMore batteryInfo.description batteryInfo.note batteryInfo.pageTitle
  chat.chatPageHintMessage chat.chatPageTitle chat.noMessages chat.notificationAnswer
  chat.notificationMarkAsRead chat.notificationTitle chat.notificationTitleSent
  deviceShare.createDeviceShareButton deviceShare.creatingDeviceShareMessage
  deviceShare.daysPickerText deviceShare.durationDescription deviceShare.durationPageTitle
  deviceShare.errorNoAccessToContacts deviceShare.errorNoContactsFound
  deviceShare.errorPleaseEnterValidEmail deviceShare.hoursPickerText deviceShare.messageHintText
  deviceShare.permissionRationaleMessage deviceShare.permissionRationaleTitle
  deviceShare.placeholderEmail deviceShare.prefixTo deviceShare.selectReceiverPageTitle
  deviceShare.tutorialMessage deviceShare.tutorialPageTitle error.unableToSaveConfig
  error.unableToSaveVehicleType error.wrongPassword job.alertDeleteJobMessage job.alertDeleteJobTitle
  job.jobDueDateTitle job.jobListTitle job.jobScheduledStartTitle job.naviButtonTitle
  job.notificationJobDeletedMessage job.notificationJobDeletedTitle job.notificationJobReminderMessage
  job.notificationJobReminderTitle job.notificationNewJobTitle job.notificationStationArrivedMessage
  job.notificationStationArrivedTitle job.stationNoMessage job.statusButtonTitle job.subordersProgress
  job.titleDelivery job.titlePickup job.titleSuborders job.tooltipShowCompleted
  jobPage.allStationsComplete jobPage.finishStationDescription jobPage.finishStationTitle
  jobPage.jobNotStarted jobPage.jobNotStartedStartNow jobPage.noJobsAvailable
  jobPage.otherJobStartedPause jobPage.otherJobsStarted jobPage.otherJobsStartedPause
  jobPage.otherStationStarted jobPage.otherStationStartedPause jobPage.otherStationsStartedPause
  jobPage.restoreStation jobPage.restoreStationMessage jobPage.signatureDescription
  jobPage.signatureHint jobPage.signatureName jobPage.stationHasUnfinishedSubTasks
  jobPage.stationNotStarted jobPage.stationNotStartedStartNow jobPage.statusPicture
  jobPage.statusQrCode jobPage.statusReport jobPage.statusSignature jobPage.statusStatus
  jobReportPage.ownReport jobReportPage.sendReportAlertMessage jobReportPage.sendReportAlertTitle
  jobReportPage.sendReportCustomAlertMessage jobReportPage.sendReportCustomConfirmButtonText
  jobReportPage.sendReportCustomHint jobReportPage.sendReportTitle jobStatusPage.alertMessagePartA
  jobStatusPage.alertMessagePartBStation jobStatusPage.alertSubmit jobStatusPage.alertTitleStatus
  jobStatusPage.pageTitle marker.buttonNavi marker.buttonSetPosition marker.buttonStatus
  marker.buttonUnsetPosition marker.markerInfo marker.markerPageTitle marker.matchcodeUsedMessage
  marker.matchcodeUsedTitle marker.noMarkersAvailable marker.requestMarkerSyncMessage
  marker.requestMarkerSyncTitle marker.requestedMarkerSync marker.setMarkerMatchcode
  marker.setMarkerMessage marker.setMarkerName marker.setMarkerTitle marker.setOrUnsetMarkerPosition
  marker.setPositionMessage marker.setPositionTitle marker.setStatusOutsideOfRangeMessage
  marker.setStatusOutsideOfRangeTitle marker.transmittingMarker marker.unsetPositionMessage
  marker.unsetPositionTitle myDrives.myDrivesTitle myDrives.myTrack myDrives.noDrives
  qrScannerPage.pageTitle settings.cellDescriptionAutoRadius settings.cellDescriptionAutoStatus
  settings.cellDescriptionStrokeWidth settings.cellTitleAutoRadius settings.cellTitleAutoStatus
  settings.cellTitleBattery settings.cellTitleDataProtection settings.cellTitleLegalNotices
  settings.cellTitleSendInterval settings.cellTitleStrokeColor settings.cellTitleStrokeWidth
  settings.cellTitleVehicleType settings.headerInformation settings.headerJobs
  settings.headerSignature settings.headerVehicle settings.radiusPickerMessage
  settings.settingsPageTitle settings.strokeMediumName settings.strokeMediumText
  settings.strokeThickName settings.strokeThickText settings.strokeThinName settings.strokeThinText
  signaturePage.pressBackAgain trackingPage.navbarChat trackingPage.navbarDrives
  trackingPage.navbarJobs trackingPage.navbarMarkers trackingPage.notifications trackingPage.pageTitle
  trackingPage.trackingActive trackingPage.warningNotificationsDisabled unitType.baskets
  unitType.cubicMeter unitType.kiloGram unitType.meters unitType.packages unitType.pallets
  unitType.peaces unitType.persons unitType.solidMeter unitType.squareMeter unitType.tons
  vehicleType.description vehicleType.note vehicleType.pageTitle vehicleType.typeCar
  vehicleType.typePedestrian vehicleType.typeTrain
`
  .trim()
  .split(/\s+/);

/**
 * Property names on `Strings`. The key comparison below walks this list, so a new group must be
 * added here and its keys to `citedKeys`; if both are forgotten, no case notices the group.
 */
const groupNames = [
  'base',
  'error',
  'trackingPage',
  'myDrives',
  'chat',
  'job',
  'unitType',
  'settings',
  'batteryInfo',
  'vehicleType',
  'signaturePage',
  'qrScannerPage',
  'jobStatusPage',
  'jobReportPage',
  'jobPage',
  'deviceShare',
  'marker',
] as const;

/**
 * The name is known only at run time, hence the cast. The `instanceof` check turns a wrong name
 * into a clear error instead of a failed read on undefined further on.
 */
function group(root: Strings, name: string): TranslatableStrings {
  const g: unknown = (root as unknown as Record<string, unknown>)[name];
  if (!(g instanceof TranslatableStrings)) throw new Error(`no group ${name}`);
  return g;
}

/**
 * Reads the property rather than calling `translate`: a key without an accessor then shows up as
 * undefined, where `translate` would still find the table's text.
 */
function accessor(g: TranslatableStrings, key: string): unknown {
  return (g as unknown as Record<string, unknown>)[key];
}

// The `onPortsInstalled` hook in `Strings.ts` forgets the current, loaded and default roots.
// Without that, the case expecting `DE` before any lookup would see whatever root an earlier case
// resolved last.
beforeEach(() => {
  installTestPorts();
});

describe('string tables', () => {
  it.each(groupNames)('%s: every key has a German then an English text and its own accessor', (name) => {
    const g = group(new Strings('de'), name);
    // An empty table would skip the loop and pass without checking anything.
    expect(g.strings.size).toBeGreaterThan(0);
    for (const [key, entry] of g.strings) {
      // Key order matters, not just presence: `translate` falls back to the first value of an
      // entry, so German has to come first. An entry that is a text or a list is compared as it
      // stands, which fails and prints it.
      expect(typeof entry === 'object' && !Array.isArray(entry) ? Object.keys(entry) : entry).toEqual([
        'de',
        'en',
      ]);
      // This member is called with a report and gives rich text, so the plain-text check does not
      // fit it; a lookup case below covers it.
      if (key === 'sendReportAlertMessage') continue;
      for (const lang of ['de', 'en']) {
        const text = accessor(group(new Strings(lang), name), key);
        expect(typeof text === 'string' && text !== '', `${name}.${key} (${lang})`).toBe(true);
      }
    }
  });

  it('holds exactly the keys the pages refer to', () => {
    const root = new Strings('de');
    const all = groupNames.flatMap((name) =>
      [...group(root, name).strings.keys()].map((k) => `${name}.${k}`),
    );
    // Fails in both directions: for a table key that the list lacks and for a listed name without
    // an entry. `sort` works in place, so the shared `citedKeys` is copied first.
    expect(all.sort()).toEqual([...citedKeys].sort());
  });

  it.each([
    ['de', 'jobPage', 'statusSignature', 'Unteschrift'],
    [
      'de',
      'batteryInfo',
      'description',
      'Dauerhafte Hintergrundortung kann zu erhötem Akkuverbrauch führen.\n\nBitte behalten Sie den Akkustand Ihres Gerätes im Blick.\nWir empfehlen das Gerät an die Stromversorgung anzuschließen.',
    ],
    [
      'en',
      'batteryInfo',
      'description',
      'Continuous background tracking may lead to increased battery consumption.\nPlease keep track of the battery level of your device.\nWe therefore recommend connecting your device to the power supply.',
    ],
    [
      'de',
      'trackingPage',
      'warningNotificationsDisabled',
      'Sie haben Mitteilungen für Korvana mobile deaktiviert. \n\nSie erhalten keine Mitteilungen wenn z.B. neue Aufträge oder Nachrichten von der Zentrale gesendet werden.',
    ],
    [
      'en',
      'marker',
      'matchcodeUsedMessage',
      'The marker with matchcode "%1$s" already exists.\n\nDo you still want to use the same matchcode?',
    ],
    [
      'de',
      'marker',
      'setStatusOutsideOfRangeMessage',
      'Sie befinden sich ausserhalb das Radius von Marker "%1$s".\n\nMöchten Sie die gesetzte Position trotzdem verändern?',
    ],
    ['en', 'job', 'notificationJobReminderMessage', "The job '%1$s' starts at %2$s o'clock"],
    ['de', 'deviceShare', 'errorPleaseEnterValidEmail', 'Bitte geben Sie eine gültige E-Mail Addresse ein'],
    ['en', 'unitType', 'cubicMeter', 'cubic meter, m³'],
    ['en', 'myDrives', 'myDrivesTitle', 'My track'],
  ])('%s %s.%s is written exactly', (lang, name, key, text) => {
    // Compared character for character, with line breaks, spaces and unfilled placeholders, so a
    // change of wording in a table has to be made in these rows too.
    expect(accessor(group(new Strings(lang), name), key)).toBe(text);
  });

  it('takes the sample e-mail address of the receiver page from the settings', () => {
    // The override is set before either catalogue is made. Both languages must give the same
    // address, because it comes from the configuration and not from a translation.
    overrideConfig({ placeholderEmail: 'fahrer@firma.example' });
    try {
      expect(new Strings('de').deviceShare.placeholderEmail).toBe('fahrer@firma.example');
      expect(new Strings('en').deviceShare.placeholderEmail).toBe('fahrer@firma.example');
    } finally {
      overrideConfig(undefined);
    }
  });

  it('names groups and keys by type', () => {
    const s = Strings.current;
    // @ts-expect-error misspelled key
    void s.job.notificationNewJobTitel;
    // @ts-expect-error misspelled group
    void s.jobs;
    expect(s.job.notificationNewJobTitle).toBe('Neuer Auftrag');
  });
});

describe('lookup', () => {
  // German text alone cannot tell a `de` root from the default one, so the rows also give the
  // language code. "fr" is unsupported, "DE" fails the case-sensitive match, and "" makes
  // `Locale.parse` throw, which `Strings.of` catches; these and undefined end at the default root.
  it.each([
    ['de', 'de', 'Position Setzen'],
    ['en', 'en', 'Set position'],
    ['en_US', 'en', 'Set position'],
    ['en-GB', 'en', 'Set position'],
    ['fr', 'DE', 'Position Setzen'],
    ['fr_FR', 'DE', 'Position Setzen'],
    ['DE', 'DE', 'Position Setzen'],
    [undefined, 'DE', 'Position Setzen'],
    ['', 'DE', 'Position Setzen'],
  ])('Strings.of(%s) resolves the %s catalogue', (locale, code, text) => {
    const root = Strings.of(locale);
    expect(root.locale.languageCode).toBe(code);
    expect(root.marker.setPositionTitle).toBe(text);
    expect(Strings.current).toBe(root);
  });

  it('gives German texts from the default root before any page has looked up its texts', () => {
    expect(Strings.current.locale.languageCode).toBe('DE');
    expect(Strings.current.base.cancel).toBe('Abbrechen');
    // The getter stores the default root on first use, so repeated reads give the same object and
    // not an equal copy.
    expect(Strings.current).toBe(Strings.current);
  });

  it('keeps the last resolved root current, and a default when the locale is not supported', () => {
    const en = Strings.of('en');
    // Roots are remembered by full tag and one at a time: "en_US" differs from "en" and replaces
    // it, although both read the English texts. The next call with "en_US" finds its tag and
    // reuses the root.
    expect(Strings.of('en_US')).not.toBe(en);
    const again = Strings.of('en_US');
    expect(Strings.of('en_US')).toBe(again);
    const fallback = Strings.of('fr');
    expect(Strings.current.locale.languageCode).toBe('DE');
    // Unsupported locales share one default root, so going from "fr" to "it" does not make a new
    // catalogue.
    expect(Strings.of('it')).toBe(fallback);
    expect(Strings.current.chat.notificationTitle).toBe('Zentrale');
  });

  it('returns texts with their placeholders for the caller to fill', () => {
    const text = Strings.of('de').job.notificationJobReminderMessage;
    expect(text).toBe("Der Auftrag '%1$s' startet um %2$s Uhr");
    // The placeholders are numbered, so a translation may change their order: `%1$s` takes "Tour
    // 7" and `%2$s` takes "08:30".
    expect(sprintf(text, 'Tour 7', '08:30')).toBe("Der Auftrag 'Tour 7' startet um 08:30 Uhr");
  });

  // The message is inserted as given, so "Unfall" stays German in the English question. The spaces
  // around it belong to the plain runs.
  it('builds the report question as three runs with the message in bold', () => {
    const report = { statusId: 3, message: 'Unfall' };
    expect(Strings.of('de').jobReportPage.sendReportAlertMessage(report)).toEqual([
      { text: 'Meldung ', bold: false },
      { text: 'Unfall', bold: true },
      { text: ' abgeben?', bold: false },
    ]);
    expect(Strings.of('en').jobReportPage.sendReportAlertMessage(report)).toEqual([
      { text: 'Submit report ', bold: false },
      { text: 'Unfall', bold: true },
      { text: '?', bold: false },
    ]);
  });

  it('translate: an unknown key is its own text, and a text is never formatted', () => {
    const base = new Strings('en').base;
    expect(base.translate('noSuchKey')).toBe('noSuchKey');
    // Arguments reach rich-text builders only; for a text entry they are dropped, and filling
    // placeholders stays with the caller.
    expect(base.translate('errorTitle', ['ignored'])).toBe('Error');
    expect(base.resolveMessage('%s left as is', ['x'])).toBe('%s left as is');
  });

  describe('entry forms', () => {
    // One entry for each form a table may hold: a shared text, lines, and language maps that are
    // partial, empty and complete.
    const Sample = stringGroup({
      plain: 'Korvana',
      lines: ['eins', 'zwei'],
      onlyEnglish: { en: 'English only' },
      empty: {},
      both: { de: 'Deutsch', en: 'English' },
    });

    // `onlyEnglish` has no `de`, so German takes the first value, which is the English one.
    // `empty` has no first value either, so its key comes back.
    it.each([
      ['plain', 'Korvana', 'Korvana'],
      ['lines', 'eins\nzwei', 'eins\nzwei'],
      ['onlyEnglish', 'English only', 'English only'],
      ['empty', 'empty', 'empty'],
      ['both', 'Deutsch', 'English'],
    ])('%s reads %j in German and %j in English', (key, de, en) => {
      expect(new Sample(new Locale('de')).translate(key)).toBe(de);
      expect(new Sample(new Locale('en')).translate(key)).toBe(en);
    });

    it('falls back to the first value for any other language, matching the code exactly', () => {
      expect(new Sample(new Locale('fr')).both).toBe('Deutsch');
      // "EN" is not the key `en`, so it falls back like French does. The default catalogue's "DE"
      // reads German by the same rule.
      expect(new Sample(new Locale('EN')).both).toBe('Deutsch');
    });

    it('refuses a key that would hide a member of the group', () => {
      // The error comes when the group class is made, before any instance exists. An accessor
      // named `translate` would otherwise take the place of the lookup method.
      expect(() => stringGroup({ translate: { de: 'x', en: 'y' } })).toThrow(/translate/);
    });
  });
});

describe('locales', () => {
  // The country is the first later part with two letters or three digits: "Hant" has four letters
  // and is skipped, so "TW" is taken, while "419" qualifies. The old codes "iw" and "in" are
  // replaced by "he" and "id"; "DE" keeps its case.
  it.each([
    ['de', 'de', undefined],
    ['en_US', 'en', 'US'],
    ['en-GB', 'en', 'GB'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es_419', 'es', '419'],
    ['iw', 'he', undefined],
    ['in_ID', 'id', 'ID'],
    ['DE', 'DE', undefined],
  ])('%s has language %s and country %s', (tag, language, country) => {
    const locale = Locale.parse(tag);
    expect(locale.languageCode).toBe(language);
    expect(locale.countryCode).toBe(country);
  });

  // Splitting "_US" leaves an empty first part, so it has a country but no language and is refused
  // like the empty tag.
  it.each(['', '_US'])('refuses %j', (tag) => {
    expect(() => Locale.parse(tag)).toThrow(/locale/);
  });

  it('the delegate supports German and English by language code only', () => {
    const delegate = new StringsDelegate();
    expect(['de', 'en', 'en_US', 'de_AT', 'fr', 'DE', 'he'].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    const root = delegate.load('en_US');
    expect(root.locale.toString()).toBe('en_US');
    // Unlike `Strings.of`, the delegate remembers nothing: `load` makes a new root on each call
    // and leaves `Strings.current` alone.
    expect(delegate.load('en_US')).not.toBe(root);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

// Registered at the top level, so it runs after the tests of all the groups above, also when one
// fails, and no overridden setting reaches the next test.
afterEach(() => {
  overrideConfig(undefined);
});
