#!/usr/bin/env node
// `npm run demo`: the local catalogue server on 127.0.0.1:4010 and the app's web build,
// served on 127.0.0.1, until Ctrl+C.
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { register } from 'tsx/cjs/api';

// The servers are TypeScript in CommonJS form (the package has no "type": "module").
register();
const requerir = createRequire(import.meta.url);

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUERTO_WEB = Number(process.env.DEMO_PUERTO_WEB ?? 8081);
const EXPORT = 'dist/demo';

const { iniciarServidor } = requerir('../servidor_local/servidor.ts');
const { opcionesDesdeEntorno } = requerir('../servidor_local/entorno.ts');
const { servirCarpeta } = requerir('./servidor_estatico.ts');
const { exportarWeb } = requerir('./exportar_web.ts');
const { publicasDeLaDemo } = requerir('../herramientas/catalogo.ts');

let construccion = null;
function construirWeb(catalogo) {
  // The demo always talks to the local server, whatever a .env says.
  construccion = exportarWeb(RAIZ, EXPORT, publicasDeLaDemo(catalogo), (trozo) => {
    registro += trozo;
  });
  return construccion.codigo;
}
let registro = '';

async function servirWeb() {
  try {
    return await servirCarpeta(resolve(RAIZ, EXPORT), PUERTO_WEB);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    return servirCarpeta(resolve(RAIZ, EXPORT), 0);
  }
}

// Port 4010 unless CATALOGO_PUERTO says otherwise; the test switches work here too.
let catalogo;
let opciones;
try {
  opciones = opcionesDesdeEntorno(process.env);
  catalogo = await iniciarServidor(opciones);
} catch (error) {
  console.error(
    error?.code === 'EADDRINUSE'
      ? `Port ${opciones.puerto} is in use: stop whatever listens there and try again.`
      : `The catalogue server did not start: ${error?.message ?? error}`,
  );
  process.exit(1);
}

let web = null;
async function parar(senal) {
  construccion?.parar(senal);
  await Promise.allSettled([web?.cerrar(), catalogo.cerrar()]);
  process.exit(web ? 0 : 130);
}
process.on('SIGINT', parar);
process.on('SIGTERM', parar);

console.log(`Catalogue server: ${catalogo.url}`);
console.log('Building the web app (about half a minute) ...');
if ((await construirWeb(catalogo)) !== 0) {
  process.stderr.write(registro);
  console.error('The web build failed.');
  await catalogo.cerrar();
  process.exit(1);
}
web = await servirWeb();
console.log(`\nVumblers Stickers is running at ${web.url}  (Ctrl+C stops it)`);
