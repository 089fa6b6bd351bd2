// Production build with the placeholder settings of settings.example.env (CI, bench).
import { build } from 'vite';
import { useExampleSettings } from './lib/exampleSettings.mjs';

useExampleSettings();
const outDir = process.argv[2] ?? 'dist';
await build({ mode: 'production', build: { outDir } });
