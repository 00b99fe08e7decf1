export * from './LoadingCard';
