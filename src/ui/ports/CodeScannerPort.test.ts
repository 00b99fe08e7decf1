/*
 * Checks that firstCode settles with one code, whether it was read before anyone listened or while
 * listening. Both cases use a fake session whose codes are a real HeldBackStream, fed through
 * `read`.
 */
import { describe, expect, it } from 'vitest';
import { HeldBackStream } from '../../core/notifications/HeldBackStream';
import { firstCode, type CodeScanSession } from './CodeScannerPort';

function session(): { session: CodeScanSession; read: (code: string) => void } {
  const codes = new HeldBackStream<string>();
  const s: CodeScanSession = {
    codes,
    torchEnabled: () => Promise.resolve(false),
    toggleTorch: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  };
  return { session: s, read: (code) => codes.add(code) };
}

describe('firstCode', () => {
  it('takes the first of the codes read before anyone listened, and no more', async () => {
    const { session: scan, read } = session();
    read('A');
    read('B');
    expect(await firstCode(scan)).toBe('A');
    const later: string[] = [];
    scan.codes.listen((c) => later.push(c));
    read('C');
    // Neither A nor B is replayed to a second listener.
    expect(later).toEqual(['C']);
  });

  it('waits for the first code read while listening', async () => {
    const { session: scan, read } = session();
    // firstCode calls listen() synchronously, so it is already listening when X is read.
    const first = firstCode(scan);
    read('X');
    read('Y');
    expect(await first).toBe('X');
  });
});
