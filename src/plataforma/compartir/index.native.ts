import { Share } from 'react-native';

import type { HojaCompartir } from './types';

export const hojaCompartir: HojaCompartir = {
  async compartirTexto(texto) {
    await Share.share({ message: texto });
    return 'compartido';
  },
};
