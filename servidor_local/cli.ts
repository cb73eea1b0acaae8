// npx tsx servidor_local/cli.ts — serves the sample catalogue until stopped (Ctrl-C).
import { opcionesDesdeEntorno } from './entorno';
import { iniciarServidor } from './servidor';

async function main(): Promise<void> {
  const servidor = await iniciarServidor(opcionesDesdeEntorno(process.env));
  console.log(`Local catalogue at ${servidor.url} (base ${servidor.baseId})`);
  console.log(
    `  tables: ${servidor.url}${servidor.rutaTabla('todos')} …  switches: ${servidor.url}/__control`,
  );
  // The process exits only after the server has closed.
  const parar = () => {
    void servidor.cerrar().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl-C while closing finds no listener left and gets Node's default
  // action, which ends the process at once instead of waiting for open connections.
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
