export * from './CapacitorOrientation';
