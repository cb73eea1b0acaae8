import { View } from 'react-native';

import type { BannerSdk, SdkAnuncios } from './types';

// The browser has no ads SDK: it behaves as a device on which no ad ever loads.
const SIN_ANUNCIOS = 'no ads on this device';

export const sdkAnuncios: SdkAnuncios = {
  async inicializar() {},
  crearBanner(adUnitId, tamano, peticion): BannerSdk {
    return {
      adUnitId,
      tamano,
      peticion,
      cargar() {},
      vista: () => <View style={{ width: tamano.ancho, height: tamano.alto }} />,
    };
  },
  cargarIntersticial(_adUnitId, _peticion, respuesta) {
    // Answer later, as a real SDK does, never inside the caller's own step.
    setTimeout(() => respuesta.fallido(new Error(SIN_ANUNCIOS)), 0);
  },
};
