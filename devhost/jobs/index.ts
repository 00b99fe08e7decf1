export * from './composeJobDocument';
export * from './JobDraft';
export * from './jobTemplates';
export * from './parseJobDraft';
