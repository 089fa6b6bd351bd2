// Production build with the placeholder settings of settings.example.env (CI, bench).
import { readFileSync } from 'node:fs';
import { build } from 'vite';

const file = new URL('../settings.example.env', import.meta.url);
for (const line of readFileSync(file, 'utf8').split('\n')) {
  const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
  const [, name, value] = match ?? [];
  if (name !== undefined && process.env[name] === undefined) process.env[name] = value;
}
const outDir = process.argv[2] ?? 'dist';
await build({ mode: 'production', build: { outDir } });
