export * from './assessHealth';
export * from './HostActivity';
