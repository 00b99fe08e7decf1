export * from './kit/index';
export * from './navigation/index';
export * from './ports/index';
export * from './shell/index';
export * from './tracking/index';
export * from './app/UiContext';
export * from './app/buildUiContext';
