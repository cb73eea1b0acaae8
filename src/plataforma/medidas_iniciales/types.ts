import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets the app's first render may take as known; null
 * where the safe-area provider must measure them first (it then draws nothing until it has).
 */
export type LeerMedidasIniciales = () => Metrics | null;
