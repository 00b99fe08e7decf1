export * from './CrossContext';
export * from './CrossState';
export * from './Look';
export * from './RouteContext';
export * from './ShellContext';
export * from './useBackInterceptor';
export * from './useCrossState';
export * from './MeasureSize';
