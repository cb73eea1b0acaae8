// npm run servir -- <folder> [--puerto N]: a snapshot (or a web build) served on 127.0.0.1
// with the types and CORS answers the web app needs, to try it in a browser. A plain static
// server (python3 -m http.server) answers no preflight, and the app then reads nothing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { servirCarpeta } from './servidor_estatico';

const USO = `Usage: npm run servir -- <folder> [--puerto N]   (default port 8080; Ctrl+C stops it)\n`;

async function principal(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { puerto: { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
  const carpeta = positionals[0];
  if (positionals.length !== 1 || carpeta === undefined || !existsSync(carpeta)) {
    process.stderr.write(USO);
    process.exit(2);
  }
  const puerto = Number(values.puerto ?? 8080);
  const web = await servirCarpeta(carpeta, puerto, {
    cors: true,
    tablasJson: true,
    unaPagina: existsSync(join(carpeta, 'index.html')),
  });
  process.stdout.write(`Serving ${carpeta} at ${web.url}  (Ctrl+C stops it)\n`);
  const parar = () => void web.cerrar().then(() => process.exit(0));
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

principal().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USO}`);
  process.exit(2);
});
