export * from './TrackingEndedPage';
