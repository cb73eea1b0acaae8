import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export type Diferido<P> = {
  Componente: ComponentType<P>;
  /** Fetches the file (once; again after a failure); what the preloading calls. */
  traer: () => Promise<unknown>;
};

/**
 * A component whose module is a file of its own in the browser build. Once the file is here it
 * draws at once: suspending, even for a file already loaded, holds it back for React's pause
 * after a fallback. Until then `mientras` stands in. Fixed per mount, so it never remounts.
 */
export function diferido<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  mientras: (props: P) => ReactNode = () => null,
): Diferido<P> {
  let cargado: ComponentType<P> | undefined;
  let modulo: Promise<{ default: ComponentType<P> }> | undefined;
  const traer = () =>
    (modulo ??= cargar().then(
      (componente) => {
        cargado = componente;
        return { default: componente };
      },
      (error: unknown) => {
        // A file that did not arrive is asked for again when the component is drawn.
        modulo = undefined;
        throw error;
      },
    ));
  const Perezoso = lazy(traer);
  function Componente(props: P) {
    const [Cargado] = useState(() => cargado);
    if (Cargado) return <Cargado {...props} />;
    return (
      <Suspense fallback={mientras(props)}>
        <Perezoso {...props} />
      </Suspense>
    );
  }
  return { Componente, traer };
}
