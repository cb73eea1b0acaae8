import type { PrepararFuentes } from './types';

// Jest draws with no real faces.
export const prepararFuentes: PrepararFuentes = () => Promise.resolve();
