export * from './FenwaHandler';
export * from './FilesService';
export * from './MessageIntake';
export * from './pathSegment';
export * from './intakeHandlers';
