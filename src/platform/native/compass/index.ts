export * from './headingFromOrientation';
export * from './NativeCompass';
