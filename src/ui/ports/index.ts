export * from './AppLifecyclePort';
export * from './BackButtonPort';
export * from './CompassPort';
export * from './TextZoomPort';
export * from './UiPorts';
