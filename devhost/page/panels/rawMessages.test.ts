/*
 * Checks the two helpers that `messagePanel` relies on: the example bodies per service id and the
 * reading of a log line as an outcome. Both are table tests, with one case per row.
 */
import { describe, expect, it } from 'vitest';
import { exampleFor, handlingOutcome } from './rawMessages';

describe('raw message examples', () => {
  // Each row pairs a service id with a test of the decoded example, so the form is checked and not
  // the exact text.
  it.each([
    [1, (v: unknown) => typeof v === 'string'],
    [3, (v: unknown) => Array.isArray(v) && v.length === 3 && atob(String(v[2])).length > 0],
    [4, (v: unknown) => typeof v === 'string' && v.includes('<GPX>')],
    [5, (v: unknown) => typeof v === 'string' && v.includes('<jobid>')],
    [2, (v: unknown) => v === null],
  ])('service id %i has a body of the form its handler reads', (serviceId, fits) => {
    // Parsing also proves that the example is valid JSON.
    expect(fits(JSON.parse(exampleFor(serviceId)) as unknown)).toBe(true);
  });
});

describe('handlingOutcome', () => {
  it.each([
    ['Handle Success', { ok: true, line: 'Handle Success' }],
    [
      'Error handling Fenwa Message Chat message 3: the text must be a string, got {"text":"hello"}',
      {
        ok: false,
        line: 'Error handling Fenwa Message Chat message 3: the text must be a string, got {"text":"hello"}',
      },
    ],
    [
      'Unhandled fenwa message FenwaMessageModel{id: 1}',
      { ok: false, line: 'Unhandled fenwa message FenwaMessageModel{id: 1}' },
    ],
    ['Loaded 3 markers', undefined],
  ])('reads %j', (line, outcome) => {
    // An unrelated line must give undefined, because the panel keeps the first defined outcome and
    // goes on listening until then.
    expect(handlingOutcome(line)).toEqual(outcome);
  });
});
