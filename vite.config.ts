import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSettings } from './src/config/checkSettings';
import { ionicModuleSideEffects } from './scripts/ionicSideEffects.mjs';
import { licenseList } from './scripts/licenses.mjs';
import { sampleSites } from './scripts/sampleSites.mjs';
import { cspMeta } from './scripts/contentSecurityPolicy.mjs';

/** Fails a production build whose settings are missing or malformed, naming each. */
function buildSettings(mode: string) {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return checkSettings(env, mode === 'production');
}

function checkedSettings(mode: string): Plugin {
  return {
    name: 'checked-settings',
    config() {
      buildSettings(mode);
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  // Under Vitest, Ionic's React wrappers must get lit's browser build or they drop every prop.
  ...(process.env.VITEST
    ? { resolve: { conditions: ['browser', 'module', 'import', 'default'] } }
    : {}),
  plugins: [
    cspMeta(() => buildSettings(mode)),
    react(),
    checkedSettings(mode),
    licenseList(),
    ...(mode === 'production' ? [] : [sampleSites()]),
  ],
  build: {
    target: 'es2022',
    // Read by the size budget to follow the home screen's static imports.
    manifest: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/] } },
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
}));
