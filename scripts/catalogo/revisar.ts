// npm run catalogo:revisar — checks the base the app is configured for, as the app reads it.
import { ejecutar } from './comun';
import { informeEnTexto } from './informe';
import { opcionesRevisar } from './opciones';
import { revisarCatalogo } from './revision';

export const USO_REVISAR = `Usage: npm run catalogo:revisar -- [--api-root URL] [--base ID] [--token TOKEN] [--json]

Reads the tables the app reads ("Categorias", "todos", "nuevos", "otros", "mensaje") from the
base the app is built for (EXPO_PUBLIC_AIRTABLE_* or .env; the flags override them), downloads
every pack's files and reports what the app would leave out and what WhatsApp would refuse.
Exit status: 0 nothing would break, 1 something would, 2 the base cannot be read.
`;

ejecutar(USO_REVISAR, async (argv, salida) => {
  const opciones = opcionesRevisar(argv, process.env);
  if (opciones.ayuda) {
    salida.escribir(USO_REVISAR);
    return 0;
  }
  const informe = await revisarCatalogo();
  salida.escribir(
    opciones.json ? `${JSON.stringify(informe, null, 2)}\n` : informeEnTexto(informe),
  );
  return informe.codigo;
});
