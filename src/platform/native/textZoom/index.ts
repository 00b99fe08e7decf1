export * from './NativeTextZoom';
