export * from './CapacitorFileStore';
export * from './installNativePorts';
export * from './KorvanaHostPlugin';
export * from './NativeHostTransport';
export * from './nativeUiPorts';
