import { Dimensions } from 'react-native';

import type { LeerMedidasIniciales } from './types';

// The page does not ask for the display's cut-outs (no `viewport-fit=cover`), so a browser's
// safe-area insets are all 0: the first render need not wait for the provider to read them
// (an empty render, an effect, a style read, then the app). It still reads them after.
export const medidasIniciales: LeerMedidasIniciales = () => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
};
