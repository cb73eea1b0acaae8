import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome5, type NombreFA5 } from './iconos';
import { IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';
import {
  TabBar,
  type NavigationState,
  type Route,
  type SceneRendererProps,
} from 'react-native-tab-view';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatosSistema, DatosUi } from '../datos/datos_globales';
import { abrirMensajesNuevos, abrirMensajesVistos, useMensajes } from '../hooks/mensajes';
import { abrirPagina } from '../navegacion';
import { sinEsperar } from '../utils/errores';
import { compartirApp, lanzarUrl } from '../utils/globales';
import { ancho, type Medidas } from '../utils/tamano_pantalla';
import { IndicadorProgreso } from './indicador_progreso';
import { mensajeInformativo } from './mensaje_informativo';

/** The home screen's tab selection, shared by the tab bar and the page area. */
export type ControladorPestanas = SceneRendererProps & { navigationState: NavigationState<Route> };

const ALTO_BARRA = 56;

type IconoMenu = { nombre: NombreFA5; estilo: 'brand' | 'regular' | 'solid' };

// Label → Font Awesome glyph: U+F09A, U+F004, U+F1E0, U+F05A.
const ENTRADAS_MENU: readonly (readonly [string, IconoMenu])[] = [
  ['Facebook', { nombre: 'facebook', estilo: 'brand' }],
  ['Rate App', { nombre: 'heart', estilo: 'regular' }],
  ['Share', { nombre: 'share-alt', estilo: 'solid' }],
  ['About us', { nombre: 'info-circle', estilo: 'solid' }],
];

function Glifo({ nombre, estilo, tamano, color }: IconoMenu & { tamano: number; color: string }) {
  return (
    <FontAwesome5
      name={nombre}
      size={tamano}
      color={color}
      solid={estilo === 'solid'}
      brand={estilo === 'brand'}
    />
  );
}

function _item(etiqueta: string, icono: ReactNode): ReactElement {
  return (
    <View style={estilos.item}>
      {icono}
      <View style={{ width: 10 }} />
      <Text style={estilos.textoItem}>{etiqueta}</Text>
    </View>
  );
}

function _opcionMiniMenu(etiqueta: string): ReactElement {
  const icono = ENTRADAS_MENU.find(([e]) => e === etiqueta)?.[1];
  if (!icono) return <View />;
  return _item(
    etiqueta,
    <Glifo {...icono} tamano={20} color={DatosUi.miTemaGlobal.colorIconoMenu} />,
  );
}

/** Carries out a menu entry; links and sharing run on without being waited for. */
export function realizarAccion(etiqueta: string, _contexto?: Medidas): void {
  if (etiqueta === 'Facebook') sinEsperar(lanzarUrl(DatosSistema.urlPaginaFacebook));
  else if (etiqueta === 'Rate App') sinEsperar(lanzarUrl(DatosSistema.urlCalificarApp));
  else if (etiqueta === 'Share') compartirApp();
  else mensajeInformativo(DatosSistema.acercaNosotros);
}

function BotonMensajes({ construccion }: { construccion: unknown }) {
  const resultado = useMensajes(construccion);

  if (resultado.estado === 'cargando') return <IndicadorProgreso testID="mensajes-cargando" />;
  if (resultado.estado === 'fallo') {
    return (
      <IconButton
        testID="mensajes-fallo"
        accessibilityLabel="Updates could not be loaded: try again"
        size={24}
        onPress={resultado.reintentar}
        icon={({ size }) => (
          <FontAwesome5
            name="comment-alt"
            size={size}
            color={DatosUi.miTemaGlobal.colorTextoBarra}
            style={estilos.iconoFallo}
          />
        )}
      />
    );
  }
  const { tabla, hayNuevos } = resultado.mensajes;
  return hayNuevos ? (
    <IconButton
      testID="mensajes-nuevos"
      accessibilityLabel="New updates"
      size={24}
      onPress={() => abrirMensajesNuevos(tabla)}
      icon={({ size }) => (
        <FontAwesome5
          name="exclamation-circle"
          solid
          size={size}
          color={DatosUi.colorIconoNuevoMensaje}
        />
      )}
    />
  ) : (
    <IconButton
      testID="mensajes-vistos"
      accessibilityLabel="Updates"
      size={24}
      onPress={() => abrirMensajesVistos(tabla)}
      icon={({ size }) => (
        <FontAwesome5 name="comment-alt" size={size} color={DatosUi.miTemaGlobal.colorTextoBarra} />
      )}
    />
  );
}

/**
 * The leading slot: a progress indicator until the messages arrive, then the messages
 * button. Each new value of `construccion` is a new build and asks for the messages again.
 */
function _botonMensajeInformativo(construccion?: unknown): ReactElement {
  return <BotonMensajes construccion={construccion} />;
}

function BotonBuscar() {
  return (
    <Pressable
      testID="boton-buscar"
      accessibilityRole="button"
      accessibilityLabel="Search"
      style={estilos.botonBuscar}
      onPress={() => abrirPagina('buscador', { searchLabel: 'Search...', suggestionList: [] })}
    >
      <FontAwesome5 name="search" solid size={20} color={DatosUi.colorLupaBuscador} />
    </Pressable>
  );
}

function BotonMenu({ alPulsar }: { alPulsar: () => void }) {
  return (
    <IconButton
      testID="menu-principal"
      accessibilityLabel="More options"
      icon="dots-vertical"
      iconColor={DatosUi.miTemaGlobal.colorTextoBarra}
      onPress={alPulsar}
    />
  );
}

/**
 * The menu exists only while it is open. The toolkit's menu, mounted closed, runs a closing
 * animation at once; a tap during it left the menu open but never drawn, for good (and its
 * end moved the focus to the button).
 */
function MenuPrincipal({ contexto }: { contexto: Medidas }) {
  const [abierto, setAbierto] = useState(false);
  const abrir = () => setAbierto(true);
  if (!abierto) return <BotonMenu alPulsar={abrir} />;
  return (
    <Menu
      visible
      onDismiss={() => setAbierto(false)}
      anchor={<BotonMenu alPulsar={abrir} />}
      contentStyle={estilos.menu}
    >
      {ENTRADAS_MENU.map(([etiqueta]) => (
        <TouchableRipple
          key={etiqueta}
          testID={`menu-${etiqueta}`}
          accessibilityRole="menuitem"
          style={estilos.entradaMenu}
          onPress={() => {
            setAbierto(false);
            realizarAccion(etiqueta, contexto);
          }}
        >
          {_opcionMiniMenu(etiqueta)}
        </TouchableRipple>
      ))}
    </Menu>
  );
}

function Cabecera({
  controlador,
  desplazado,
  contexto,
}: {
  controlador: ControladorPestanas;
  desplazado: boolean;
  contexto: Medidas;
}) {
  const margen = useSafeAreaInsets();
  const medida = ancho(contexto);
  const opciones = Object.fromEntries(
    controlador.navigationState.routes.map((ruta) => [
      ruta.key,
      { labelStyle: { fontSize: medida * 0.055, fontFamily: DatosUi.familiaFuente } },
    ]),
  );
  return (
    <View
      testID="cabecera"
      style={[estilos.cabecera, { paddingTop: margen.top }, desplazado ? estilos.elevada : null]}
    >
      <View style={estilos.barra}>
        <View style={estilos.inicio}>{_botonMensajeInformativo(desplazado)}</View>
        <View style={[estilos.titulo, estilos.sinToques]}>
          <Text
            numberOfLines={1}
            style={[estilos.textoTitulo, { fontSize: medida * 0.06 }]}
            accessibilityRole="header"
          >
            {DatosUi.nombre}
          </Text>
        </View>
        <View style={estilos.acciones}>
          <BotonBuscar />
          <MenuPrincipal contexto={contexto} />
        </View>
      </View>
      <TabBar
        {...controlador}
        options={opciones}
        scrollEnabled
        tabStyle={estilos.pestana}
        indicatorStyle={estilos.indicador}
        activeColor={DatosUi.miTemaGlobal.colorTextoBarra}
        inactiveColor={DatosUi.miTemaGlobal.colorTextoBarraTenue}
        style={estilos.barraPestanas}
      />
    </View>
  );
}

/** The home screen's header: title, messages button, search, menu and the tab bar. */
export function myAppBar(
  controlador: ControladorPestanas,
  desplazado: boolean,
  contexto: Medidas,
): ReactElement {
  return <Cabecera controlador={controlador} desplazado={desplazado} contexto={contexto} />;
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
  // Dimmed: the updates could not be read; a tap asks again.
  iconoFallo: { opacity: 0.6 },
  cabecera: { backgroundColor: DatosUi.miTemaGlobal.colorPrimario, zIndex: 1 },
  elevada: { boxShadow: `0px 2px 4px ${DatosUi.miTemaGlobal.colorSombraBarra}` },
  barra: { height: ALTO_BARRA, flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, not on the room between unequal leading and trailing slots.
  titulo: {
    ...StyleSheet.absoluteFill,
    marginHorizontal: ALTO_BARRA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoTitulo: { color: DatosUi.miTemaGlobal.colorTextoBarra, fontFamily: DatosUi.familiaFuente },
  inicio: { width: ALTO_BARRA, height: ALTO_BARRA },
  acciones: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  botonBuscar: {
    height: 40,
    minWidth: 48,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { backgroundColor: DatosUi.miTemaGlobal.colorMenu },
  entradaMenu: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  item: { flexDirection: 'row', alignItems: 'center' },
  textoItem: {
    color: DatosUi.miTemaGlobal.colorTextoOscuro,
    fontFamily: DatosUi.miTemaGlobal.fuenteTexto,
  },
  barraPestanas: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  // Natural widths, as a scrollable tab bar has them: the four labels then fit the window.
  pestana: { width: 'auto' },
  // The accent colour hardly shows on the bar (1.5 : 1): the bar's light text colour does.
  indicador: { height: 4, backgroundColor: DatosUi.miTemaGlobal.colorTextoBarra },
});
