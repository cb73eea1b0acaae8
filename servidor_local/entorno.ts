// Server options from environment variables, for the command line and `npm run demo`.
import { PUERTO_PREDETERMINADO } from './predeterminados';
import {
  cargarBaseMuestra,
  conmutadoresApagados,
  MUESTRAS,
  type NombreMuestra,
  type OpcionesServidor,
} from './servidor';

/**
 * The digits-only test runs before the range test, so a sign, a decimal point, an exponent or an
 * empty string throws. Both bounds are inclusive, and spaces around the number are accepted: " 80
 * " gives 80.
 */
function entero(nombre: string, valor: string, minimo: number, maximo: number): number {
  if (!/^\d+$/.test(valor.trim()) || Number(valor) < minimo || Number(valor) > maximo) {
    throw new Error(`${nombre} must be an integer from ${minimo} to ${maximo}, not "${valor}"`);
  }
  return Number(valor);
}

/**
 * Empty pieces are dropped, so "/a, ,/b," gives "/a" and "/b", and an empty text gives an empty
 * list instead of one blank entry.
 */
const lista = (valor: string) =>
  valor
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * CATALOGO_PUERTO (or PORT), CATALOGO_TOKEN, CATALOGO_BASE_ID, CATALOGO_MUESTRA (base or
 * fallos: the sample base with one of each fault the catalogue check finds); switches: CATALOGO_RETRASO_MS,
 * CATALOGO_RETRASO_ARCHIVO_MS, CATALOGO_FALLOS="/ruta=503,/otra=404", CATALOGO_CORTAR="/ruta,/otra",
 * CATALOGO_GENERAR_<TABLA>=N (e.g. CATALOGO_GENERAR_TODOS=1000 serves 1000 packs as "todos"),
 * CATALOGO_LIMITE_TASA=1 (Airtable's 5 requests per second), CATALOGO_ESTANCAR="/ruta,/otra".
 */
export function opcionesDesdeEntorno(
  env: Record<string, string | undefined>,
): OpcionesServidor & { puerto: number } {
  // With || an empty CATALOGO_PUERTO counts as unset and PORT is tried next; if that is empty too,
  // the default port applies.
  const puertoTexto = env.CATALOGO_PUERTO || env.PORT;
  const opciones: OpcionesServidor & { puerto: number } = {
    puerto: puertoTexto ? entero('CATALOGO_PUERTO', puertoTexto, 0, 65535) : PUERTO_PREDETERMINADO,
  };
  if (env.CATALOGO_TOKEN) opciones.token = env.CATALOGO_TOKEN;
  if (env.CATALOGO_BASE_ID) opciones.baseId = env.CATALOGO_BASE_ID;
  if (env.CATALOGO_MUESTRA) {
    const muestra = env.CATALOGO_MUESTRA as NombreMuestra;
    // The cast above checks nothing at run time. This test does, before the name is used to load a
    // base.
    if (!MUESTRAS.includes(muestra)) {
      throw new Error(`CATALOGO_MUESTRA must be one of ${MUESTRAS.join(', ')}, not "${muestra}"`);
    }
    opciones.base = cargarBaseMuestra(muestra);
  }

  const c = conmutadoresApagados();
  if (env.CATALOGO_RETRASO_MS)
    c.retrasoMs = entero('CATALOGO_RETRASO_MS', env.CATALOGO_RETRASO_MS, 0, 600000);
  if (env.CATALOGO_RETRASO_ARCHIVO_MS) {
    c.retrasoArchivoMs = entero(
      'CATALOGO_RETRASO_ARCHIVO_MS',
      env.CATALOGO_RETRASO_ARCHIVO_MS,
      0,
      600000,
    );
  }
  for (const par of lista(env.CATALOGO_FALLOS ?? '')) {
    // Splitting at the last "=" lets the path hold one itself: "/a?x=1=503" gives "/a?x=1" and
    // 503. A missing "=" gives -1 and an empty path gives 0, and both are refused.
    const corte = par.lastIndexOf('=');
    if (corte <= 0) throw new Error(`CATALOGO_FALLOS entries are path=status, not "${par}"`);
    c.fallos.set(
      par.slice(0, corte),
      entero('CATALOGO_FALLOS status', par.slice(corte + 1), 100, 599),
    );
  }
  for (const ruta of lista(env.CATALOGO_CORTAR ?? '')) c.cortar.add(ruta);
  for (const ruta of lista(env.CATALOGO_ESTANCAR ?? '')) c.estancar.add(ruta);
  if (env.CATALOGO_LIMITE_TASA) {
    if (!['0', '1'].includes(env.CATALOGO_LIMITE_TASA.trim()))
      throw new Error(`CATALOGO_LIMITE_TASA must be 0 or 1, not "${env.CATALOGO_LIMITE_TASA}"`);
    c.limiteTasa = env.CATALOGO_LIMITE_TASA.trim() === '1';
  }
  // A variable set to an empty string is left out here, so it does not count towards the limit of
  // one.
  const generadas = Object.keys(env).filter((k) => k.startsWith('CATALOGO_GENERAR_') && env[k]);
  if (generadas.length > 1) throw new Error('only one CATALOGO_GENERAR_<TABLA> at a time');
  for (const clave of generadas) {
    c.tablaGenerada = {
      nombre: clave.slice('CATALOGO_GENERAR_'.length).toLowerCase(),
      cantidad: entero(clave, env[clave]!, 0, 1000000),
    };
  }
  opciones.conmutadores = c;
  return opciones;
}
