import type { Plugin } from 'vite';

export function sampleSites(): Plugin;
