// The package list Expo's Gradle autolinking writes into the app (ExpoModulesPackageList.kt),
// for the modules it found: compiling it proves each classifier in expo-module.config.json
// names a Module class.

/** One project of `expo-modules-autolinking resolve --platform android --json`. */
export interface ProyectoAndroid {
  sourceDir: string;
  modules: { classifier: string; name: string | null }[];
  packages: string[];
  services: string[];
}

export function listaDePaquetes(proyectos: readonly ProyectoAndroid[]): string {
  const paquetes = proyectos.flatMap((p) => p.packages.map((c) => `      ${c}()`));
  const modulos = proyectos.flatMap((p) =>
    p.modules.map(
      (m) => `      ${m.classifier}::class.java to ${m.name === null ? 'null' : `"${m.name}"`}`,
    ),
  );
  const servicios = proyectos.flatMap((p) => p.services.map((c) => `      ${c}::class.java`));
  return `package expo.modules

import expo.modules.core.interfaces.Package
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.ModulesProvider

class ExpoModulesPackageList : ModulesProvider {
  companion object {
    val packagesList: List<Package> = listOf(
${paquetes.join(',\n')}
    )

    val modulesMap: Map<Class<out Module>, String?> = mapOf(
${modulos.join(',\n')}
    )

    @JvmStatic
    fun getPackageList(): List<Package> {
      return packagesList
    }
  }

  override fun getModulesMap(): Map<Class<out Module>, String?> {
    return modulesMap
  }

  override fun getServices(): List<Class<out expo.modules.kotlin.services.Service>> {
    return listOf<Class<out expo.modules.kotlin.services.Service>>(
${servicios.join(',\n')}
    )
  }
}
`;
}
