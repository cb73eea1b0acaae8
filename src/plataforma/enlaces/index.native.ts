import { Linking } from 'react-native';

import type { AbridorEnlaces } from './types';

export const abridorEnlaces: AbridorEnlaces = {
  puedeAbrir: (url) => Linking.canOpenURL(url),
  async abrir(url) {
    await Linking.openURL(url);
  },
};
