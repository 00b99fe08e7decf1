import type { DevhostContext } from '../server/DevhostContext';
import {
  TEXT_ZOOM_CHANGED_EVENT,
  TEXT_ZOOM_PREFERRED_CALL,
} from '../../src/platform/web/textZoom/textZoomProtocol';

/** The phone's text size: the host state's `textScale`, read by the module and sent again when it changes. */
export function textZoomFeature(ctx: DevhostContext): void {
  ctx.onPhoneCall(TEXT_ZOOM_PREFERRED_CALL, () => ({ value: ctx.state().textScale }));
  ctx.on('stateChanged', ({ state, changed }) => {
    if (changed.includes('textScale'))
      ctx.sendPhoneEvent(TEXT_ZOOM_CHANGED_EVENT, { value: state.textScale });
  });
}
