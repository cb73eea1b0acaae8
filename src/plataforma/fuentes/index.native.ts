import { loadAsync } from 'expo-font';

import { sinEsperar } from '../../utils/errores';
import type { PrepararFuentes, PrepararIconos } from './types';

// Android does not redraw text whose face arrives later: the first screen waits for the faces,
// read from the app's own files.
export const prepararFuentes: PrepararFuentes = (fuentes) => loadAsync(fuentes);

export const prepararIconos: PrepararIconos = (fuentes) => sinEsperar(loadAsync(fuentes));
