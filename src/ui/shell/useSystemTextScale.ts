import { useEffect, useState } from 'react';
import { Logger } from '../../core/util/Logger';
import type { TextZoomPort } from '../ports/TextZoomPort';

/**
 * The system's text size factor from the text-zoom port, 1 until it has answered or where there is
 * none; follows later changes. A failed read keeps the normal size and reaches the debug log.
 */
export function useSystemTextScale(port: TextZoomPort | undefined): number {
  const [factor, setFactor] = useState(1);
  useEffect(() => {
    if (port === undefined) return;
    let live = true;
    port.preferred().then(
      (value) => {
        if (live) setFactor(value);
      },
      (e: unknown) =>
        Logger.log(`Reading the text size failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    const stop = port.listen?.((value) => setFactor(value));
    return () => {
      live = false;
      stop?.();
    };
  }, [port]);
  return factor;
}
