import { cpSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, runnerImport } from 'vite';

// The UI kit's gallery page (gallery.html) is built only for the browser tests.
const withGallery = process.env.ORVEX_GALLERY === '1';
const version: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

/**
 * The files the app reads at run time through its asset bundle (tables and
 * sounds, fetched by their path "assets/…") go into the build as they are;
 * pictures and animations are imported by the screens and get hashed names.
 */
function runtimeAssets(dirs: readonly string[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvex-runtime-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of dirs) {
        const from = resolve('assets', dir);
        if (existsSync(from)) cpSync(from, join(outDir, 'assets', dir), { recursive: true });
      }
    },
  };
}

/** Draws the welcome page from index.html itself, before any script has run (see src/app/welcome_splash.ts). */
function welcomeSplash(): Plugin {
  let markup = '';
  return {
    name: 'orvex-welcome-splash',
    async configResolved(config) {
      // the app's own modules, through Vite's module runner: the same palettes and settings as the app
      const [{ module: splash }, { module: edition }] = await Promise.all([
        runnerImport<typeof import('./src/app/welcome_splash')>('/src/app/welcome_splash.ts'),
        runnerImport<typeof import('./src/configurations/edition_settings')>('/src/configurations/edition_settings.ts'),
      ]);
      markup = splash.welcomeSplashHtml(edition.editionSettingsFromEnv(config.env).companyName);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        context.path === '/index.html' ? html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`) : html,
    },
  };
}

export default defineConfig({
  plugins: [react(), runtimeAssets(['json', 'music']), welcomeSplash()],
  // The app's build settings (hosts, client secrets) come in as ORVEX_* variables.
  envPrefix: ['VITE_', 'ORVEX_'],
  define: { 'import.meta.env.ORVEX_APP_VERSION': JSON.stringify(version) },
  build: {
    target: 'chrome89',
    outDir: 'dist',
    // pictures and animations stay files of their own, fetched when a screen shows them, never inside a script
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Loggers and service-locator messages are named after classes: keep the names through minification.
      output: { keepNames: true },
      ...(withGallery ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
