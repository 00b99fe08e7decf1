export * from './mapTypes';
export * from './GoogleMapUtils';
export {
  loadedMapStyle,
  styleForMapType,
  type MapScene,
  type NightStyle,
  type StyleBrightness,
  type TileSources,
} from './mapScene';
export { MapPool, type MapPoolOptions, type MapPoolStats, type PictureRenderer } from './MapPool';
export { defaultMapPool } from './EnginePictureRenderer';
export { MapView, type MapController, type MapViewProps } from './MapView';
export { MapNearViewContext, useNearView } from './nearView';
