import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { DatosSistema } from '../../datos/datos_globales';
import type { ResenaApp } from './types';

export const resenaApp: ResenaApp = {
  disponible: () => StoreReview.isAvailableAsync(),
  solicitarResena: () => StoreReview.requestReview(),
  async abrirFichaTienda() {
    // storeUrl() is set only when the app config names the listing; the build's setting is
    // the same page.
    await Linking.openURL(StoreReview.storeUrl() ?? DatosSistema.urlCalificarApp);
  },
};
