export * from './ChatPage';
export * from './ChatSender';
export * from './FenwaMessageHandler';
export * from './chatOutgoing';
export * from './MessagesService';
