/*
 * Reads a picked file in the browser and posts it to the host as Base64 in a JSON body. Submitting
 * runs the whole path, and any failure on it, from a missing pick to a host error, ends in the
 * status line.
 */
import type { PanelApi } from '../PanelApi';
import { field, h, statusLine } from '../dom';
import { fileToBase64 } from '../fileBase64';

/** Sends a file as a service-id 3 message: [unique id, file name, Base64 content]. */
export function filePanel(api: PanelApi): HTMLElement {
  const picker = h('input', { type: 'file' });
  const uniqueId = h('input', { placeholder: 'job unique id (empty: none)' });
  const fileName = h('input', { placeholder: 'file name (default: the picked name)' });
  const status = statusLine();

  const send = async (e: Event) => {
    e.preventDefault();
    try {
      const file = picker.files?.[0];
      // Throwing here uses the same catch as a failed request.
      if (!file) throw new Error('pick a file first');
      // A name of blanks counts as empty, so the picked file's name is used; a blank unique id is
      // likewise sent as null.
      const name = fileName.value.trim() || file.name;
      await api.control('POST', '/control/file', {
        uniqueId: uniqueId.value.trim() || null,
        fileName: name,
        base64: await fileToBase64(file),
      });
      status.ok(`Sent ${name} (${file.size} bytes)`);
    } catch (err) {
      status.fail(err);
    }
  };

  return h(
    'form',
    { class: 'grid', onsubmit: (e: Event) => void send(e) },
    field('File', picker),
    field('Unique id', uniqueId),
    field('Name', fileName),
    h('button', { type: 'submit' }, 'Send file'),
    status.el,
  );
}
