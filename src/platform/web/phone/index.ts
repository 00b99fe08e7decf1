export * from './phoneProtocol';
export * from './WebPhone';
export * from './browserCameraScan';
