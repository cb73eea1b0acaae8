// A count of finished steps that a dialog can follow while plain code advances it.

export type Progreso = {
  readonly total: number;
  hechos(): number;
  avanzar(): void;
  suscribir(oyente: () => void): () => void;
};

export function crearProgreso(total: number): Progreso {
  let hechos = 0;
  const oyentes = new Set<() => void>();
  return {
    total,
    hechos: () => hechos,
    avanzar() {
      hechos += 1;
      for (const oyente of oyentes) oyente();
    },
    suscribir(oyente) {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
  };
}
