export * from './CapacitorBackButton';
export * from './CapacitorLifecycle';
