export * from './compassProtocol';
export * from './WebCompass';
