import type { CapacitorConfig } from '@capacitor/cli';

// The native host app is not part of this repository; it embeds the built module from dist/.
const config: CapacitorConfig = {
  appId: 'de.korvana.mobile',
  appName: 'Korvana mobile',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_korvana',
      iconColor: '#ef7d00',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
