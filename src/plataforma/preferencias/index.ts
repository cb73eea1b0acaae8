import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlmacenPreferencias } from './types';

export const almacenPreferencias: AlmacenPreferencias = {
  async leerTodo(claves) {
    const pares = await AsyncStorage.multiGet(claves);
    const leidos = new Map<string, string>();
    for (const [clave, valor] of pares) {
      if (valor !== null) leidos.set(clave, valor);
    }
    return leidos;
  },
  guardar(clave, valor) {
    return AsyncStorage.setItem(clave, valor);
  },
};
