export * from './textZoomProtocol';
export * from './WebTextZoom';
