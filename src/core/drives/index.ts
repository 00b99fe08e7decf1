export * from './DrivingPackage';
export * from './groupPositions';
export * from './PackageList';
export * from './Position';
export * from './PositionsService';
export * from './PositionsServiceImpl';
export * from './utcText';
