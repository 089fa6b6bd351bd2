import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSettings, type Settings } from './src/config/checkSettings.ts';
import { ionicModuleSideEffects } from './vitePlugins/ionicSideEffects.mjs';
import { licenseList } from './vitePlugins/licenses.mjs';
import { nativeOnlyFirebase } from './vitePlugins/nativeOnlyFirebase.mjs';
import { sampleSites } from './vitePlugins/sampleSites.mjs';
import { compileHints } from './vitePlugins/compileHints.mjs';
import { cspMeta } from './vitePlugins/contentSecurityPolicy.mjs';
import { homePreloads } from './vitePlugins/homePreloads.mjs';
import { resultsDir } from './scripts/testRun.mjs';
import { BUILD_TARGET } from './scripts/lib/supportMatrix.mjs';

/**
 * Fails a production build whose settings are missing or malformed, naming each. The test
 * builds take the local defaults alone: no .env file or exported VITE_ value of this machine
 * changes what the tests see.
 */
function buildSettings(mode: string): Settings {
  if (mode === 'test') return checkSettings({}, false);
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return checkSettings(env, mode === 'production');
}

/**
 * The settings the app reads are the checked ones, as one object (src/config/settings.ts);
 * the raw VITE_ values never reach the bundle.
 */
function checkedSettings(settings: Settings): Plugin {
  return {
    name: 'checked-settings',
    config: () => ({ define: { __APP_SETTINGS__: JSON.stringify(settings) } }),
  };
}

function unitTests(): UserConfig['test'] {
  return {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'vitePlugins/**/*.test.ts'],
    // Checks of the built files run after the build (vitest.built.config.ts).
    exclude: ['**/node_modules/**', '**/*.built.test.ts'],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    reporters: ['default', ['json', { outputFile: `${resultsDir()}/unit.json` }]],
  };
}

export default defineConfig(({ mode }) => {
  const settings = buildSettings(mode);
  return {
    base: './',
    plugins: [
      cspMeta(settings),
      react(),
      nativeOnlyFirebase(),
      checkedSettings(settings),
      licenseList(),
      homePreloads(),
      compileHints(),
      ...(mode === 'production' ? [] : [sampleSites()]),
    ],
    // `npm start` on another port: PORT=5200 npm start, or npm start -- --port 5200.
    server: { port: Number(process.env.PORT) || 5173 },
    build: {
      // Android WebView 89 and iOS 16: syntax and CSS beyond them are lowered or prefixed.
      target: BUILD_TARGET,
      cssTarget: BUILD_TARGET,
      // Read by the size budget to follow the home screen's static imports.
      manifest: true,
      // The files are on the device, so a lazy chunk's own imports cost no round trip, while the
      // preload links Vite would add cost main-thread time at every dynamic import, Ionic's own
      // included (a chunk's style sheets still load with it).
      modulePreload: false,
      rolldownOptions: {
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
      },
    },
    // Read by Vitest alone, so a build never trips over the test run's PORT.
    ...(process.env.VITEST ? { test: unitTests() } : {}),
  };
});
