export * from './Globals';
export * from './JobTimer';
export * from './liveLocationHook';
export * from './mapStyles';
export * from './startModule';
