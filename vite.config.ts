import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSettings } from './src/config/checkSettings';
import { ionicModuleSideEffects } from './scripts/ionicSideEffects.mjs';
import { licenseList } from './scripts/licenses.mjs';
import { sampleSites } from './scripts/sampleSites.mjs';

/** Fails a production build whose settings are missing or malformed, naming each. */
function checkedSettings(mode: string): Plugin {
  return {
    name: 'checked-settings',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      checkSettings(env, mode === 'production');
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    checkedSettings(mode),
    licenseList(),
    ...(mode === 'production' ? [] : [sampleSites()]),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
}));
