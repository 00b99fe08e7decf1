export * from './FenwaHandler';
export * from './FilesService';
export * from './IntakeContext';
export * from './MessageIntake';
export * from './pathSegment';
export * from './intakeHandlers';
