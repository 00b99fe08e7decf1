export * from './ReadAloud';
export * from './ReadAloudSettings';
export * from './SpeechPort';
