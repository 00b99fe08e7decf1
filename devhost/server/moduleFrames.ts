import { MAX_DOCUMENT_CHARS } from '../../src/core/util/xml/XmlDocument';

/** Room beside the largest document for the frame's own JSON and a call's other arguments. */
const MARGIN_BYTES = 1024 * 1024;

/**
 * The largest frame the host takes from a module: the largest document the module reads, as
 * UTF-8 at its widest (three bytes a character), plus a margin. A larger frame closes the socket
 * (1009) instead of filling the host's memory; the module reconnects and goes on.
 */
export const MODULE_FRAME_MAX_BYTES = MAX_DOCUMENT_CHARS * 3 + MARGIN_BYTES;
