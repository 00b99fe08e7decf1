import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The module is served under /app/ (the development host keeps / for its own page).
export default defineConfig({
  base: '/app/',
  plugins: [react()],
  worker: { format: 'es' },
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
      'axe-core',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
});
