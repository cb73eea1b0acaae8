import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { CountrySearchDelegate } from '../buscador/buscador_stickers';
import { navegacion, type PropsPagina, type RutasPila } from '../navegacion';
import { CategoriaPage } from '../pages/categoria_page';
import { HomePage } from '../pages/homepage';
import { MensajePage } from '../pages/mensajes_page';
import { MisPacksPage } from '../pages/mis_packs_page';
import { StickerPackInformation } from '../pages/sticker_pack_info';
import { estadoDialogos } from '../utils/pila_dialogos';
import { temaNavegacion, temaPaper } from '../utils/temas';
import { AnfitrionDialogos, FondoDialogos } from '../Widgets/anfitrion_dialogos';

// The one test app: the app's theme, stack and dialog host around what a test mounts. The page
// under test is the real one; every other page is a stand-in that shows what it was opened
// with (`pagina-<route>`), so a test sees where a tap leads without building that page.

type Ruta = keyof RutasPila;

const PAGINAS: { [R in Ruta]: ComponentType<PropsPagina<R>> } = {
  home: HomePage,
  categoria: CategoriaPage,
  pack: StickerPackInformation,
  mensajes: MensajePage,
  buscador: CountrySearchDelegate,
  misPacks: MisPacksPage,
};

const OPCIONES: { [R in Ruta]?: object } = {
  home: { headerShown: false },
  mensajes: { title: 'Updates' },
  buscador: { headerShown: false },
  misPacks: { title: 'My packs' },
};

function lectura(ruta: Ruta, params: object | undefined): string {
  if (ruta === 'pack') return `pack ${(params as RutasPila['pack']).record.fields.nombre ?? ''}`;
  if (ruta === 'categoria') return `categoria ${(params as RutasPila['categoria']).nombre}`;
  if (ruta === 'buscador') return `buscador ${(params as RutasPila['buscador']).searchLabel}`;
  return ruta;
}

function Sustituta({ route }: { route: { name: Ruta; params?: object } }) {
  return <Text testID={`pagina-${route.name}`}>{lectura(route.name, route.params)}</Text>;
}

const Pila = createNativeStackNavigator<RutasPila>();

/** The theme and the dialog host, as the app has them around its stack. */
function Marco({ children }: { children?: ReactNode }) {
  return (
    <PaperProvider theme={temaPaper()}>
      <FondoDialogos>{children}</FondoDialogos>
      <AnfitrionDialogos />
    </PaperProvider>
  );
}

type Montaje = { real: Ruta; inicio?: () => ReactElement; estado: PartialState<NavigationState> };

function AppDePrueba({ real, inicio, estado }: Montaje) {
  return (
    <Marco>
      <NavigationContainer ref={navegacion} theme={temaNavegacion()} initialState={estado}>
        <Pila.Navigator>
          {(Object.keys(PAGINAS) as Ruta[]).map((ruta) => {
            const opciones = OPCIONES[ruta];
            if (ruta === 'home' && inicio)
              return (
                <Pila.Screen key={ruta} name="home" options={opciones}>
                  {inicio}
                </Pila.Screen>
              );
            const pagina = ruta === real ? PAGINAS[ruta] : Sustituta;
            return (
              <Pila.Screen
                key={ruta}
                name={ruta}
                component={pagina as ComponentType<object>}
                options={opciones}
              />
            );
          })}
        </Pila.Navigator>
      </NavigationContainer>
    </Marco>
  );
}

async function montar(montaje: Montaje): Promise<void> {
  render(<AppDePrueba {...montaje} />);
  // Let the first effects and the tab view's timer run.
  await act(async () => {});
}

/**
 * Opens the app on a page, over the home page as the app opens every page; the page is the
 * real one, the pages it leads to are stand-ins.
 */
export function montarPagina<R extends Ruta>(
  ruta: R,
  ...params: RutasPila[R] extends undefined ? [] : [RutasPila[R]]
): Promise<void> {
  const rutas =
    ruta === 'home' ? [{ name: ruta }] : [{ name: 'home' }, { name: ruta, params: params[0] }];
  return montar({ real: ruta, estado: { routes: rutas } as PartialState<NavigationState> });
}

/** Opens the app with an element (a widget under test) as its home page. */
export function montarEnInicio(elemento: ReactElement): Promise<void> {
  return montar({
    real: 'home',
    inicio: () => elemento,
    estado: { routes: [{ name: 'home' }] } as PartialState<NavigationState>,
  });
}

/** The dialog host under the app's theme, with no navigation: for flows that only open dialogs. */
export async function montarDialogos(contenido?: ReactNode): Promise<void> {
  render(<Marco>{contenido}</Marco>);
  await act(async () => {});
}

/** The texts of the elements with a test id, in screen order (each one's children joined). */
export function textosDe(testID: string): string[] {
  return screen.getAllByTestId(testID).map((t) => [t.props.children].flat().join(''));
}

export function rutaActual(): { name: string; params?: object } | undefined {
  return navegacion.getCurrentRoute() as { name: string; params?: object } | undefined;
}

/** What the top page asked its header to show: the native header is not drawn under Jest. */
export function opcionesActuales(): { title?: string; headerRight?: () => ReactNode } {
  return navegacion.getCurrentOptions() as { title?: string; headerRight?: () => ReactNode };
}

export function hayDialogosAbiertos(): boolean {
  return estadoDialogos().dialogos.length > 0;
}
