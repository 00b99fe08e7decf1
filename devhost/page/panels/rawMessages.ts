/** A body that each service id takes, as JSON text for the raw message panel. */
export function exampleFor(serviceId: number): string {
  switch (serviceId) {
    case 1:
      // a chat text is a plain JSON string
      return JSON.stringify('Bitte melden');
    case 3:
      // [unique id of the job, file name, Base64 content]
      return JSON.stringify(['4711', 'lieferschein.txt', btoaText('Ware vollständig')]);
    case 4:
    case 5:
      return JSON.stringify(
        '<?xml version="1.0" encoding="UTF-8"?><GPX><rte><name>Abholung</name>' +
          '<rtept lat="48.137154" lon="11.576124"><type>DELIVER</type></rtept></rte>' +
          '<extensions><uniqueid>RAW-1</uniqueid><jobid>4711</jobid></extensions></GPX>',
      );
    default:
      return 'null';
  }
}

function btoaText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export type HandlingOutcome = { readonly ok: boolean; readonly line: string };

/**
 * What a module log line says about the handling of the message taken last from the intake:
 * done, failed (with the module's reason) or not handled; undefined for any other line.
 */
export function handlingOutcome(line: string): HandlingOutcome | undefined {
  if (line === 'Handle Success') return { ok: true, line };
  if (line.startsWith('Error handling Fenwa Message') || line.startsWith('Unhandled fenwa message'))
    return { ok: false, line };
  return undefined;
}
