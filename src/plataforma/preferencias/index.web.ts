import type { AlmacenPreferencias } from './types';

export const almacenPreferencias: AlmacenPreferencias = {
  async leerTodo(claves) {
    const leidos = new Map<string, string>();
    for (const clave of claves) {
      const valor = window.localStorage.getItem(clave);
      if (valor !== null) leidos.set(clave, valor);
    }
    return leidos;
  },
  async guardar(clave, valor) {
    window.localStorage.setItem(clave, valor);
  },
};
