export * from './AppLifecyclePort';
export * from './BackButtonPort';
export * from './UiPorts';
