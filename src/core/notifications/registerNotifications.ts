// Skeleton: the notifications work fills these in.
export function registerNotificationChannels(): Promise<void> {
  return Promise.resolve();
}

export function registerNotificationActionStream(): void {}
