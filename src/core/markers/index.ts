export * from './FenwaMarkerHandler';
export * from './MarkerMessages';
export * from './MarkerSearch';
export * from './MarkerService';
export * from './sortMarkers';
