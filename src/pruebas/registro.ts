import { reiniciarEntrePruebas } from '../utils/reinicio';

// The app's log in Jest: lines are kept for the test to read, not printed, so the run's
// output is its results. VUMBLERS_LOG=1 prints them as well.

const lineas: string[] = [];

reiniciarEntrePruebas({
  reiniciar() {
    lineas.length = 0;
  },
});

export function escribirLog(linea: string): void {
  lineas.push(linea);
  if (process.env.VUMBLERS_LOG === '1') process.stdout.write(`${linea}\n`);
}

/** Every line the app logged during this test, in order. */
export function lineasDeLog(): readonly string[] {
  return [...lineas];
}
