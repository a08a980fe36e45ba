import { cpSync, existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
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

const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Whether every module of a chunk is a source file of the app under `srcDir` (no library, no bundler helper). */
export function isOwnChunk(moduleIds: readonly string[], srcDir: string): boolean {
  return (
    moduleIds.length > 0 &&
    moduleIds.every((id) => {
      const path = relative(srcDir, id);
      return (
        path !== '' && !path.startsWith(`..${sep}`) && !isAbsolute(path) && !path.split(sep).includes('node_modules')
      );
    })
  );
}

/**
 * Marks the app's own chunks for eager compilation (V8's explicit compile
 * hint, a comment to other engines), the hint first in the file after the
 * bundler has written it. Most functions of a screen's chunk run when the
 * screen first opens, and a function compiled only when it is first called is
 * compiled on the main thread: the first device page spent some 20 ms so
 * while it connected. Marked, a chunk is compiled whole as it loads, which for
 * the device page is ahead of the first tap (its chunks are fetched once the
 * device list has loaded). The libraries' chunks (charts, MQTT, SQLite,
 * animations) stay lazy: a screen calls few of their functions.
 */
export function compileHints(srcDir: string): Plugin {
  return {
    name: 'orvex-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && isOwnChunk(chunk.moduleIds, srcDir)) chunk.code = compileHint + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), runtimeAssets(['json', 'music']), welcomeSplash(), compileHints(resolve('src'))],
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
