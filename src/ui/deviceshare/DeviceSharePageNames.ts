/** The three pages of the device share flow, by the names they are registered under. */
export const DeviceSharePageNames = {
  tutorial: 'DeviceShareTutorialPage',
  receiver: 'DeviceShareReceiverPage',
  period: 'DeviceSharePeriodPage',
} as const;
