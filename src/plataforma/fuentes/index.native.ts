import { loadAsync } from 'expo-font';

import type { PrepararFuentes } from './types';

// Android does not redraw text whose face arrives later: the first screen waits for the faces,
// read from the app's own files.
export const prepararFuentes: PrepararFuentes = (fuentes) => loadAsync(fuentes);
