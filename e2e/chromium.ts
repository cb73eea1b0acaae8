import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser'];

export const COMO_INSTALAR =
  'No Chromium found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';

function ejecutable(ruta: string): boolean {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must then be usable), else the first chromium on PATH. */
export function buscarChromium(entorno: NodeJS.ProcessEnv = process.env): string | null {
  const elegido = entorno.CHROMIUM_PATH?.trim();
  if (elegido) return ejecutable(elegido) ? elegido : null;
  for (const carpeta of (entorno.PATH ?? '').split(delimiter)) {
    if (!carpeta) continue;
    for (const nombre of NOMBRES) {
      const ruta = join(carpeta, nombre);
      if (ejecutable(ruta)) return ruta;
    }
  }
  return null;
}

/** Chromium's own connections fail on a network without internet; these keep it quiet. */
export const BANDERAS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
