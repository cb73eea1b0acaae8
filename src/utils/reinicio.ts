// The list of test fakes to reset: below both the Node fakes of the platform facilities, which
// register here, and the test kit, which resets them, so neither reaches into the other.

/** A test fake that holds state between tests. */
export interface Reiniciable {
  reiniciar(): void;
}

const registrados = new Set<Reiniciable>();

/**
 * Puts a fake in the list jest.setup.ts resets before every test. Fakes register as their
 * module loads, so a test file resets only what it has loaded.
 */
export function reiniciarEntrePruebas<T extends Reiniciable>(falso: T): T {
  registrados.add(falso);
  return falso;
}

export function reiniciarFalsos(): void {
  for (const falso of registrados) falso.reiniciar();
}
