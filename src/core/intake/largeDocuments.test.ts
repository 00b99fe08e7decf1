/*
 * Checks the limits on XML input at two levels. First the parser alone: parsing in slices must
 * give the same tree and the same errors as parsing in one go, within bounds on element count and
 * nesting depth. Then whole documents just over or exactly at the character limit are sent through
 * MessageIntake or the marker handler, to show that a refusal costs one log line and does not hold
 * up the next message.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { fenwaMessage } from '../../../test/messages';
import { ServiceLocator } from '../api/ServiceLocator';
import { JobService } from '../jobs/JobService';
import { FenwaMarkerHandler } from '../markers/FenwaMarkerHandler';
import { Logger } from '../util/Logger';
import { MAX_DOCUMENT_CHARS, MAX_XML_DEPTH, MAX_XML_ELEMENTS, XmlDocument } from '../util/xml/XmlDocument';
import { XmlParseError } from '../util/xml/XmlParseError';
import { MessageIntake } from './MessageIntake';

/**
 * A real tour serves as the base, so that padding it changes the size but still leaves a document
 * that yields a job.
 */
const tour = readFileSync(join(import.meta.dirname, '../jobs/fixtures/tour.gpx'), 'utf8');

let lines: string[];
beforeEach(() => {
  installTestPorts();
  Logger.setQuiet(true);
  lines = Logger.record();
});
afterEach(() => {
  Logger.stopRecording();
  Logger.setQuiet(false);
});

/** A document just over the limit: a tour padded with a comment. */
function oversized(): string {
  // The comment marks add 7 characters to the padding, so the result is 8 over the limit: length +
  // (limit - length + 1) + 7.
  const padding = MAX_DOCUMENT_CHARS - tour.length + 1;
  return tour.replace('</gpx>', `<!--${'p'.repeat(padding)}--></gpx>`);
}

describe('XmlDocument.parseInSlices', () => {
  // Small slices cut through tags, the entity and the CDATA marks, and a slice of 1 also splits
  // the two code units of the emoji. The largest size exceeds the text, so everything arrives in
  // one slice.
  it.each([1, 2, 7, 64, 1 << 20])('gives the tree of parse with slices of %i characters', async (slice) => {
    const text = '<a x="ä😀"><b>Grüße 😀 &amp; mehr</b><![CDATA[<roh>]]><!--c--><c/></a>';
    expect((await XmlDocument.parseInSlices(text, slice)).toXmlString()).toBe(
      XmlDocument.parse(text).toXmlString(),
    );
  });

  it('fails as parse does', async () => {
    await expect(XmlDocument.parseInSlices('<a><b></a>', 3)).rejects.toThrow(XmlParseError);
    await expect(XmlDocument.parseInSlices('<!DOCTYPE a [<!ENTITY x "y">]><a/>', 4)).rejects.toThrow(
      /entities/,
    );
  });

  // The root counts as an element too, so flat(count) adds count - 1 children. The last input has
  // no closing tag: a parser that read on to the end would fail with another message than the
  // limit's.
  it('refuses a document of more elements than the limit, and takes one at the limit', async () => {
    const flat = (count: number) => `<a>${'<b/>'.repeat(count - 1)}</a>`;
    expect(XmlDocument.parse(flat(MAX_XML_ELEMENTS)).root.childElements()).toHaveLength(MAX_XML_ELEMENTS - 1);
    expect(() => XmlDocument.parse(flat(MAX_XML_ELEMENTS + 1))).toThrow(/more than 500000 elements/);
    // 10 MB of empty tags: refused at the limit, not built to the end
    await expect(XmlDocument.parseInSlices(`<a>${'<b/>'.repeat(2_500_000)}`)).rejects.toThrow(
      /more than 500000/,
    );
  });

  it('refuses elements nested deeper than the limit, and reads them at the limit', async () => {
    // The gpx root is the first level and the i elements supply the other depth - 1.
    const nested = (depth: number) => `<gpx>${'<i>'.repeat(depth - 1)}7${'</i>'.repeat(depth - 1)}</gpx>`;
    expect(XmlDocument.parse(nested(MAX_XML_DEPTH)).root.text).toBe('7');
    const refusal = `XML document nests elements deeper than ${MAX_XML_DEPTH}: refused`;
    // One level too many and 200,000 levels must give the same refusal, rather than, say, a stack
    // overflow for the deeper one.
    for (const depth of [MAX_XML_DEPTH + 1, 200_000])
      await expect(XmlDocument.parseInSlices(nested(depth))).rejects.toThrow(refusal);
    // Nothing is closed here, so the limit must strike when an element opens, before the missing
    // end tags are noticed.
    expect(() => XmlDocument.parse('<a>'.repeat(MAX_XML_DEPTH + 1))).toThrow(refusal);
  });

  it('lets the event loop run between slices', async () => {
    // This makes 800,007 characters, which is 13 slices of 65,536.
    const text = `<a>${'<b>x</b>'.repeat(100_000)}</a>`;
    let turns = 0;
    // A timer callback needs a real turn of the event loop. Pauses made only of resolved promises
    // would leave the count at 0.
    const tick = setInterval(() => turns++, 0);
    try {
      const doc = await XmlDocument.parseInSlices(text, 64 * 1024);
      expect(doc.root.childElements('b')).toHaveLength(100_000);
    } finally {
      clearInterval(tick);
    }
    expect(turns).toBeGreaterThan(1);
  });
});

describe('documents beyond the size limit', () => {
  it('refuses a job document with one line naming its size, and handles the message behind it', async () => {
    const text = oversized();
    const intake = new MessageIntake();
    // Service id 5 goes to the job handler and id 1 to the chat, so the second message shows that
    // the queue went on.
    intake.enqueue(fenwaMessage({ id: 1, serviceId: 5, data: text }));
    intake.enqueue(fenwaMessage({ id: 2, serviceId: 1, data: 'hinter der Tour' }));
    await intake.onIdle();
    expect(lines.filter((l) => l.startsWith('Refused'))).toEqual([
      `Refused job document of ${text.length} characters: larger than the limit of ${MAX_DOCUMENT_CHARS}`,
    ]);
    expect(JobService.shared.jobs).toHaveLength(0);
    // Only the chat text is in the database; the refused document leaves neither a job nor a
    // message.
    const stored = await (await ServiceLocator.database.messagesDao).getMessages();
    expect(stored.map((m) => m.text)).toEqual(['hinter der Tour']);
  });

  it('takes a document at the limit', async () => {
    // The 7 allows for the comment marks, which brings the text to exactly the limit. The limit
    // itself is still accepted; the next line guards this arithmetic.
    const text = tour.replace('</gpx>', `<!--${'p'.repeat(MAX_DOCUMENT_CHARS - tour.length - 7)}--></gpx>`);
    expect(text.length).toBe(MAX_DOCUMENT_CHARS);
    const intake = new MessageIntake();
    intake.enqueue(fenwaMessage({ id: 1, serviceId: 5, data: text }));
    await intake.onIdle();
    expect(lines.filter((l) => l.startsWith('Refused'))).toEqual([]);
    expect(JobService.shared.jobs).toHaveLength(1);
  });

  it('refuses a marker file the same way', async () => {
    // The spaces alone reach the limit and the tags add 39 characters, so the text is over it.
    const text = `<gpx><trk><trkseg>${' '.repeat(MAX_DOCUMENT_CHARS)}</trkseg></trk></gpx>`;
    await FenwaMarkerHandler.handleMarkerFile('all.mrkall', text);
    // The handler is called without the intake, so no "Handle Success" follows and the refusal is
    // the entire log.
    expect(lines).toEqual([
      `Refused marker file all.mrkall of ${text.length} characters: larger than the limit of ${MAX_DOCUMENT_CHARS}`,
    ]);
  });
});
