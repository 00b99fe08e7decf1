import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { thirdPartyLicenses } from './scripts/thirdPartyLicenses.ts';

// The version line of the settings page; a build pipeline may set both itself.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const licenses = thirdPartyLicenses();

// The module is served under /app/ (the development host keeps / for its own page).
export default defineConfig({
  base: '/app/',
  plugins: [react(), licenses.main],
  worker: { format: 'es', plugins: () => [licenses.worker()] },
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@ionic/react',
      'ionicons/icons',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/filesystem',
      '@capacitor/app',
      '@capacitor/local-notifications',
      '@capacitor/camera',
      '@capacitor/app-launcher',
      '@capacitor-mlkit/barcode-scanning',
      '@capacitor-community/contacts',
      '@capacitor-community/file-opener',
      'barcode-detector/ponyfill',
      '@capacitor/text-zoom',
      '@capacitor/screen-orientation',
      '@capacitor-community/sqlite',
      'date-fns',
      'date-fns/locale',
      'sprintf-js',
      'saxes',
      'p-queue',
      '@noble/hashes/sha2.js',
      '@noble/hashes/utils.js',
      '@scure/base',
      '@googlemaps/polyline-codec',
      'swiper',
      'swiper/react',
      'swiper/modules',
      'motion',
      // the accessibility checks of the browser tests
      'axe-core',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
});
