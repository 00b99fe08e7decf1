export * from './EscapeBackButton';
export * from './VisibilityLifecycle';
