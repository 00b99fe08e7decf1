/*
 * Holds the German and English wording for listing markers, asking for a synchronization, creating
 * a marker and setting or cancelling its position. Questions about one marker quote it through the
 * placeholder %1$s, which the caller fills after reading the text. The information text tells
 * users that a new marker shows up in their list only after synchronization, so a change to that
 * behaviour needs a change here too.
 */
import { stringGroup } from '../stringGroup';

/** The marker pages. */
export const markerTable = {
  markerPageTitle: { de: 'Marker', en: 'Marker' },
  noMarkersAvailable: { de: 'Keine Marker verfügbar', en: 'No markers available' },
  requestMarkerSyncTitle: { de: 'Synchronisation anfordern', en: 'Request synchronization' },
  requestMarkerSyncMessage: {
    de: 'Möchten Sie eine Synchronisation der Markerliste von der Zentrale anfordern',
    en: 'Do you want to request a synchronization of the marker list from administration',
  },
  requestedMarkerSync: { de: 'Synchronisation angefordert', en: 'Synchronization requested' },
  markerInfo: {
    de: 'Bitte beachten Sie, dass gesetzte Marker erst nach erfolgreicher Synchronisation in Ihrer eigenen Markerliste angezeigt werden. Bei mangelhafter Netzabdeckung werden die Marker später automatisch nachgeladen.',
    en: 'Please note that set markers will only be displayed in your own marker list after successful synchronization. In case of poor network coverage, the markers will be loaded automatically later.',
  },
  setMarkerTitle: { de: 'Marker Setzen', en: 'Set marker' },
  setMarkerMessage: {
    de: 'Setzen Sie einen Marker an ihrer aktuellen Position',
    en: 'Set a marker at your current position',
  },
  setMarkerMatchcode: { de: 'Matchcode', en: 'Matchcode' },
  setMarkerName: { de: 'Bezeichnung', en: 'Description' },
  matchcodeUsedTitle: { de: 'Matchcode in Verwendung', en: 'Matchcode in use' },
  matchcodeUsedMessage: {
    de: 'Der Marker mit dem Matchcode "%1$s" existiert bereits.\n\nMöchten Sie dennoch den selben Matchcode verwenden?',
    en: 'The marker with matchcode "%1$s" already exists.\n\nDo you still want to use the same matchcode?',
  },
  transmittingMarker: { de: 'Marker wird übertragen', en: 'Marker is transferred' },
  buttonStatus: { de: 'Status', en: 'Status' },
  buttonNavi: { de: 'NAVI', en: 'NAVI' },
  setStatusOutsideOfRangeTitle: { de: 'Ausserhalb des Radius', en: 'Outside of radius' },
  setStatusOutsideOfRangeMessage: {
    de: 'Sie befinden sich ausserhalb das Radius von Marker "%1$s".\n\nMöchten Sie die gesetzte Position trotzdem verändern?',
    en: 'You are outside the radius of marker "%1$s".\n\nDo you still want to change the currently set position?',
  },
  setOrUnsetMarkerPosition: {
    de: 'Möchten Sie die Position für den Marker "%1$s" setzen oder aufheben?',
    en: 'Do you want to set or cancel the position for marker "%1$s"?',
  },
  buttonSetPosition: { de: 'Position Setzen', en: 'Set position' },
  buttonUnsetPosition: { de: 'Position Aufheben', en: 'Cancel position' },
  unsetPositionTitle: { de: 'Position Aufheben', en: 'Cancel position' },
  unsetPositionMessage: {
    de: 'Möchten Sie die Position des Markers "%1$s" jetzt aufheben?',
    en: 'Do you want to cancel the position of the marker "%1$s" now?',
  },
  setPositionTitle: { de: 'Position Setzen', en: 'Set position' },
  setPositionMessage: {
    de: 'Möchten Sie den Marker "%1$s" auf ihre aktuelle Position setzen?',
    en: 'Do you want to set the marker "%1$s" to your current location?',
  },
} as const;

/**
 * Some keys share the same wording, such as buttonSetPosition and setPositionTitle. They are
 * separate entries, so a button can be reworded without touching the dialog title, but a change
 * meant for both has to be made twice. An absent value does not fail when sprintf fills a
 * question: null for the marker in unsetPositionMessage gives 'Möchten Sie die Position des
 * Markers "null" jetzt aufheben?', so callers should check for it first.
 */
export class MarkerStrings extends stringGroup(markerTable) {}
