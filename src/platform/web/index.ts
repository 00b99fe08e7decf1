export * from './FetchAssetReader';
export * from './HostConnection';
export * from './hostProtocol';
export * from './installWebPorts';
export * from './OpfsFileStore';
export * from './PreferencesKeyValueStore';
export * from './WebHostTransport';
export * from './WebLogSink';
