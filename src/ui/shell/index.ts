export * from './LocaleScope';
export * from './MyApp';
export * from './MyAppState';
export * from './PlatformBrightness';
export * from './registerShellPages';
export * from './StorageBlockedPage';
