import { fileURLToPath } from 'node:url';

export const benchDir = fileURLToPath(new URL('..', import.meta.url));
export const appRoot = fileURLToPath(new URL('../..', import.meta.url));
export const floorsDir = fileURLToPath(new URL('../floors/', import.meta.url));
export const resultsDir = fileURLToPath(new URL('../results/', import.meta.url));
