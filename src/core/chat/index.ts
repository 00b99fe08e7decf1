export * from './ChatPage';
export * from './ChatSender';
export * from './FenwaMessageHandler';
