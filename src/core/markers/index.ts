export * from './FenwaMarkerHandler';
export * from './MarkerMessages';
export * from './MarkerService';
export * from './sortMarkers';
