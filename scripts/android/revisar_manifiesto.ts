// npm run check:android, manifest part: prebuild into a copy of the project (never into the
// work tree's android/), then read the manifest a device build would start from.
// Usage: tsx scripts/android/revisar_manifiesto.ts <folder of the module's compiled core classes>
import { cpSync, existsSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { ESQUEMAS_DE_APP } from '../../src/utils/enlaces_permitidos';
import { carpetaTemporal, ejecutar, informar, RAIZ } from './comun';
import { leerManifiesto, revisarManifiesto, type Revision } from './manifiesto';

// What prebuild reads: the config, its plugins and the files they name.
const COPIADOS = ['package.json', 'app.config.ts', 'assets', 'modules', 'plugins'];
const CLASE_PROVEEDOR = 'com.vumblers.stickers.whatsapp.StickerContentProvider';
/**
 * Tested for existence alone. The path spells out the package and class of CLASE_PROVEEDOR by
 * hand, so moving or renaming the class means changing both constants.
 */
const FUENTE_PROVEEDOR = join(
  RAIZ,
  'modules/whatsapp-stickers/android/src/main/java/com/vumblers/stickers/whatsapp/StickerContentProvider.java',
);

/**
 * Takes the first line that begins with the setting: `applicationId 'com.example.app'` gives
 * com.example.app. A line commented out with slashes does not match, because just white space may
 * come before the word.
 */
function applicationIdDe(buildGradle: string): string {
  const id = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(buildGradle)?.[1];
  if (id === undefined) throw new Error('android/app/build.gradle names no applicationId');
  return id;
}

/**
 * Java launches the .java source file directly, with the compiled classes on its class path, so
 * the expected authority comes from running Java and is not written a second time here. The trim
 * removes the final line break, which would spoil a comparison.
 */
function autoridadDeJava(clases: string, applicationId: string): string {
  const { codigo, salida } = ejecutar('java', [
    '-cp',
    clases,
    join(__dirname, 'AutoridadDelProveedor.java'),
    applicationId,
  ]);
  if (codigo !== 0) throw new Error(`the Java authority could not be computed:\n${salida}`);
  return salida.trim();
}

async function revisar(clases: string): Promise<Revision[]> {
  const copia = carpetaTemporal('prebuild-');
  try {
    // Prebuild sees just these entries, so a new file that the config or a plugin reads has to be
    // added to COPIADOS.
    for (const nombre of COPIADOS)
      cpSync(join(RAIZ, nombre), join(copia, nombre), { recursive: true });
    // Linked instead of copied: packages resolve from the copy as they do in the project, without
    // duplicating the whole folder.
    symlinkSync(join(RAIZ, 'node_modules'), join(copia, 'node_modules'));
    const expo = join(RAIZ, 'node_modules', '.bin', 'expo');
    const prebuild = ejecutar(expo, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: copia,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    // A failed prebuild is returned as a named result, so the report shows its output. Later
    // failures, such as a missing applicationId, throw and are handled at the end of the script.
    if (prebuild.codigo !== 0) {
      return [{ nombre: 'expo prebuild --platform android', problema: prebuild.salida }];
    }
    // Read from the generated Gradle file and then used twice, for the manifest's rules and for
    // the Java authority, so both refer to the same application.
    const applicationId = applicationIdDe(
      readFileSync(join(copia, 'android', 'app', 'build.gradle'), 'utf8'),
    );
    const manifiesto = await leerManifiesto(
      join(copia, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    return [
      { nombre: 'expo prebuild --platform android' },
      {
        nombre: `${CLASE_PROVEEDOR} is the module's class`,
        problema: existsSync(FUENTE_PROVEEDOR) ? undefined : `no ${FUENTE_PROVEEDOR}`,
      },
      ...revisarManifiesto(manifiesto, {
        claseProveedor: CLASE_PROVEEDOR,
        applicationId,
        autoridad: autoridadDeJava(clases, applicationId),
        permisoLectura: 'com.whatsapp.sticker.READ',
        paquetes: ['com.whatsapp', 'com.whatsapp.w4b'],
        // Web links: a browser seen through https answers http links too.
        esquemas: ['https', ...ESQUEMAS_DE_APP],
        prohibidos: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ],
      }),
    ];
  } finally {
    // Deleting the copy removes the node_modules link itself and does not follow it into the
    // project's real folder.
    rmSync(copia, { recursive: true, force: true });
  }
}

/**
 * Being async, it turns the usage error into a rejection too, so the catch below covers each
 * failure with one summary line and exit code 1.
 */
async function principal(): Promise<void> {
  const clases = process.argv[2];
  if (clases === undefined) throw new Error('usage: revisar_manifiesto.ts <compiled core classes>');
  process.exitCode = informar('manifest', await revisar(clases));
}

principal().catch((error: unknown) => {
  console.error(error);
  console.log('manifest: 0 passed, 1 failed');
  process.exitCode = 1;
});
