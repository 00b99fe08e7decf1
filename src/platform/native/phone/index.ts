export * from './NativeCamera';
export * from './NativeCodeScanner';
export * from './NativeContacts';
export * from './NativeLauncher';
export * from './NativeNavigation';
