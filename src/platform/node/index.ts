export * from './createFakeHost';
export * from './hostDates';
export * from './installNodePorts';
export * from './MemoryKeyValueStore';
export * from './NodeFileStore';
export * from './NodeSqliteDriver';
export * from './RecordingNotifications';
export * from './startHeadlessModule';
