export * from './Outbox';
export * from './OutboxEntry';
export * from './OutboxStore';
export * from './outboxSchema';
