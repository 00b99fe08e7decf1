export * from './BroadcastStream';
export * from './Logger';
export * from './numberHash';
export * from './Stream';
