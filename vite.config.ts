import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The UI kit's gallery page (gallery.html) is built only for the browser tests.
const withGallery = process.env.ORVEX_GALLERY === '1';

export default defineConfig({
  plugins: [react()],
  // The app's build settings (hosts, client secrets) come in as ORVEX_* variables.
  envPrefix: ['VITE_', 'ORVEX_'],
  build: {
    target: 'chrome89',
    outDir: 'dist',
    rolldownOptions: {
      // Loggers and service-locator messages are named after classes: keep the names through minification.
      output: { keepNames: true },
      ...(withGallery ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
