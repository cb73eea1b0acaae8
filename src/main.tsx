import { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
// One file per face and icon set: a package's index would bring in every one it has.
import { Overpass_400Regular } from '@expo-google-fonts/overpass/400Regular';
import { Overpass_700Bold } from '@expo-google-fonts/overpass/700Bold';
import { Overpass_900Black } from '@expo-google-fonts/overpass/900Black';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adsconet } from './anuncios/ads';
import { DatosUi } from './datos/datos_globales';
import { direcciones } from './direcciones';
import { PreferenciasUsuario } from './db_local/share_preferences';
import { navegacion, type RutasPila } from './navegacion';
import { HomePage } from './pages/homepage';
import {
  CategoriaPage,
  CountrySearchDelegate,
  MensajePage,
  MisPacksPage,
  precargarPaginas,
  StickerPackInformation,
} from './paginas';
import { ErrorArranque } from './pages/error_arranque';
import { prepararFuentes, prepararIconos } from './plataforma/fuentes';
import { medidasIniciales } from './plataforma/medidas_iniciales';
import { navegador } from './plataforma/navegador';
import { guardadaInicial, pedirTablaInicial } from './tabla_inicial';
import { AnfitrionDialogos, FondoDialogos } from './Widgets/anfitrion_dialogos';
import { precargarCapas } from './Widgets/capas';
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from './Widgets/iconos';
import { manejadorGlobal } from './utils/errores';
import { temaNavegacion, temaPaper } from './utils/temas';

const Pila = createNativeStackNavigator<RutasPila>();

// "Korvane" is the app's display face; Overpass Black stands in for it.
const FUENTES_TEXTO = {
  Korvane: Overpass_900Black,
  Overpass: Overpass_400Regular,
  'Overpass-Bold': Overpass_700Bold,
};

// Each icon draws itself once its font is in, in a box of its own size; asked for at start so
// that a menu's icons are there when it opens.
const FUENTES_ICONOS = {
  ...FontAwesome5.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

// The toolbar's standard height; the browser's header would otherwise take 64.
const estiloCabecera = {
  backgroundColor: DatosUi.miTemaGlobal.colorPrimario,
  height: 56,
} as { backgroundColor: string };

/** Each web address has its own document title: the page's title, then the app's. */
function tituloDocumento(opciones?: { title?: string }): string {
  const titulo = opciones?.title;
  return titulo && titulo !== DatosUi.titulo ? `${titulo} - ${DatosUi.titulo}` : DatosUi.titulo;
}

export function MyApp() {
  const tema = DatosUi.miTemaGlobal;
  return (
    <SafeAreaProvider initialMetrics={medidasIniciales()}>
      <PaperProvider theme={temaPaper()}>
        <FondoDialogos>
          <NavigationContainer
            ref={navegacion}
            linking={direcciones}
            theme={temaNavegacion()}
            documentTitle={{ formatter: tituloDocumento }}
          >
            <Pila.Navigator
              initialRouteName="home"
              screenOptions={{
                headerStyle: estiloCabecera,
                headerTintColor: tema.colorTextoBarra,
                headerTitleAlign: 'center',
                headerTitleStyle: { fontFamily: DatosUi.familiaFuente },
                contentStyle: { backgroundColor: tema.colorCanvas },
                header: navegador.cabeceraPagina,
              }}
            >
              <Pila.Screen
                name="home"
                component={HomePage}
                options={{ headerShown: false, title: DatosUi.titulo }}
              />
              <Pila.Screen name="categoria" component={CategoriaPage} />
              <Pila.Screen name="pack" component={StickerPackInformation} />
              <Pila.Screen name="mensajes" component={MensajePage} options={{ title: 'Updates' }} />
              <Pila.Screen
                name="misPacks"
                component={MisPacksPage}
                options={{ title: 'My packs' }}
              />
              <Pila.Screen
                name="buscador"
                component={CountrySearchDelegate}
                options={{ headerShown: false, title: 'Search' }}
              />
            </Pila.Navigator>
          </NavigationContainer>
        </FondoDialogos>
        <AnfitrionDialogos />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type EstadoArranque =
  { estado: 'esperando' } | { estado: 'listo' } | { estado: 'fallo'; error: unknown };

/** A face that fails to load falls back to the platform's: it must not stop the app. */
function cargarFuentes(): Promise<void> {
  prepararIconos(FUENTES_ICONOS);
  return prepararFuentes(FUENTES_TEXTO).catch(manejadorGlobal);
}

type Arranque = { estado: EstadoArranque; listo: Promise<void> };

let arranque: Arranque | undefined;

/**
 * Opens the preferences, readies the text faces (where the platform needs them before
 * drawing) and reads the first tab's stored rows, then starts the ads SDK without awaiting it. Started once, by `main()` before the
 * first render, so a start that is over by then draws the app at once.
 */
function empezarArranque(): Arranque {
  if (arranque) return arranque;
  const actual: Arranque = { estado: { estado: 'esperando' }, listo: Promise.resolve() };
  const prefs = new PreferenciasUsuario();
  actual.listo = Promise.all([prefs.iniciarPrefs(), cargarFuentes(), guardadaInicial()])
    .then(() => {
      adsconet.inicializarSdk();
      actual.estado = { estado: 'listo' };
    })
    .catch((error: unknown) => {
      manejadorGlobal(error);
      actual.estado = { estado: 'fallo', error };
    });
  arranque = actual;
  return actual;
}

/** Preferences open and text faces ready before the first screen. */
function useArranque(): EstadoArranque {
  const [actual] = useState(empezarArranque);
  const [estado, setEstado] = useState(actual.estado);
  useEffect(() => {
    let vigente = true;
    void actual.listo.then(() => {
      if (vigente) setEstado(actual.estado);
    });
    return () => {
      vigente = false;
    };
  }, [actual]);
  return estado;
}

export function Raiz() {
  const arranque = useArranque();
  if (arranque.estado === 'fallo') return <ErrorArranque />;
  if (arranque.estado === 'esperando') return null;
  return <MyApp />;
}

export function main(): void {
  pedirTablaInicial();
  empezarArranque();
  precargarPaginas();
  precargarCapas();
  registerRootComponent(Raiz);
}
