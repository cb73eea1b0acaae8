import { loadAsync } from 'expo-font';

import { sinEsperar } from '../../utils/errores';
import type { PrepararFuentes } from './types';

// The browser keeps text in a face still downloading invisible, in the space it will take,
// and draws it once the face is in: the first screen need not wait for the download.
export const prepararFuentes: PrepararFuentes = (fuentes) => {
  sinEsperar(loadAsync(fuentes));
  return Promise.resolve();
};
