export * from './phoneProtocol';
export * from './WebPhone';
