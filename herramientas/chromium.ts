// Debian's Chromium for the browser tests and the bench, in a phone-sized window.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const NOMBRES = ['chromium', 'chromium-browser'];

export const COMO_INSTALAR =
  'No Chromium found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** The phone-sized window every browser test and figure runs in. */
export const VENTANA = { width: 412, height: 860 };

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

/** Starts Chromium headless with the flags above and `banderas` after them. */
export async function lanzarChromium(banderas: readonly string[] = []): Promise<Browser> {
  const ruta = buscarChromium();
  if (!ruta) throw new Error(COMO_INSTALAR);
  return chromium.launch({
    executablePath: ruta,
    args: [...BANDERAS_CHROMIUM, ...banderas],
    // Chromium's sandbox cannot run as root; anyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A new context (its own storage and cache) with the phone window and touch. */
export function contextoDeTelefono(
  navegador: Browser,
  opciones: { ignoreHTTPSErrors?: boolean } = {},
): Promise<BrowserContext> {
  return navegador.newContext({ viewport: VENTANA, hasTouch: true, ...opciones });
}
