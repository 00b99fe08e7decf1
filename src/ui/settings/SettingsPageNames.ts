/** The pages of the settings group, by the names they are registered under. */
export const SettingsPageNames = {
  settings: 'SettingsPage',
  batteryInfo: 'BatteryInfoPage',
  legalNotices: 'LegalNoticesPage',
  vehicleType: 'VehicleTypePage',
} as const;
