import { AppState, type AppStateStatus } from 'react-native';

import type { Conectividad } from './types';

// Android tells no app when the network returns without a permission of its own; coming back
// to the foreground is when a user who left to fix the connection returns.
export const conectividad: Conectividad = {
  alVolverLaRed(oyente) {
    let anterior: AppStateStatus = AppState.currentState;
    const suscripcion = AppState.addEventListener('change', (estado) => {
      if (estado === 'active' && anterior !== 'active') oyente();
      anterior = estado;
    });
    return () => suscripcion.remove();
  },
};
