import { loadAsync } from 'expo-font';

import { sinEsperar } from '../../utils/errores';
import type { PrepararFuentes, PrepararIconos } from './types';

// Jest draws with no real faces.
export const prepararFuentes: PrepararFuentes = () => Promise.resolve();

export const prepararIconos: PrepararIconos = (fuentes) => sinEsperar(loadAsync(fuentes));
