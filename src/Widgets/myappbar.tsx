import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome5, MaterialCommunityIcons, type NombreFA5 } from './iconos';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatosSistema, DatosUi } from '../datos/datos_globales';
import { abrirMensajesNuevos, abrirMensajesVistos, useMensajes } from '../hooks/mensajes';
import { abrirPagina } from '../navegacion';
import { navegador } from '../plataforma/navegador';
import { useTrasPrimerContenido, useTrasPrimerPintado } from '../plataforma/primer_pintado';
import { sinEsperar } from '../utils/errores';
import { compartirApp, lanzarUrl } from '../utils/globales';
import { conOrigen } from '../utils/pila_dialogos';
import { ancho, type Medidas } from '../utils/tamano_pantalla';
import type { MedidasTexto } from './disposicion_lista';
import { Menu } from './capas';
import { IndicadorProgreso } from './indicador_progreso';
import { mensajeInformativo } from './mensaje_informativo';
import { BarraPestanas, type ControladorPestanas } from './barra_pestanas';

const ALTO_BARRA = 56;
// The tab bar's items are at least 48 high.
const ALTO_MINIMO_PESTANAS = 48;
/** The header's height at the least: the title bar over the tab bar, no inset. */
export const ALTO_MINIMO_CABECERA = ALTO_BARRA + ALTO_MINIMO_PESTANAS;
// The search button (48) and the menu button (48).
const ANCHO_ACCIONES = 96;
// Above 1.5 times its size even the title's first word would not fit between the buttons.
const MAXIMO_ESCALA_TITULO = 1.5;
const HOLGURA_TITULO = 4;
const TAMANO_TITULO = 0.06;
// About the widest a letter of the title's face is, in ems.
const EM_POR_LETRA = 0.7;

/**
 * Whether the title's longest word fits between the bar's buttons, centred as it is (clear of
 * the wider trailing slot on both sides). Its size is a fraction of the window, the buttons'
 * are not: a window narrower than about 280 (a phone at 200 % zoom) has no room for it there.
 */
export function tituloCabeEntreBotones(medida: number, fontScale = 1): boolean {
  const letras = Math.max(...DatosUi.nombre.split(/\s+/).map((palabra) => palabra.length));
  const tamano = medida * TAMANO_TITULO * Math.min(fontScale, MAXIMO_ESCALA_TITULO);
  return medida - 2 * ANCHO_ACCIONES >= letras * EM_POR_LETRA * tamano;
}

type IconoMenu = { nombre: NombreFA5; estilo: 'brand' | 'regular' | 'solid' };

// Label → Font Awesome glyph: U+F09A, U+F004, U+F1E0, U+F05A. A new entry here is a new item
// of the menu (a `menuitem` the arrow keys reach); `realizarAccion` says what it does.
const ENTRADAS_MENU: readonly (readonly [string, IconoMenu])[] = [
  ['Facebook', { nombre: 'facebook', estilo: 'brand' }],
  ['Rate App', { nombre: 'heart', estilo: 'regular' }],
  ['Share', { nombre: 'share-alt', estilo: 'solid' }],
  ['About us', { nombre: 'info-circle', estilo: 'solid' }],
  ['My packs', { nombre: 'folder-open', estilo: 'solid' }],
];

function Glifo({ nombre, estilo, tamano, color }: IconoMenu & { tamano: number; color: string }) {
  return (
    <FontAwesome5
      name={nombre}
      size={tamano}
      color={color}
      solid={estilo === 'solid'}
      brand={estilo === 'brand'}
      aria-hidden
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
  else if (etiqueta === 'My packs') abrirPagina('misPacks', undefined);
  else mensajeInformativo(DatosSistema.acercaNosotros);
}

function BotonMensajes({ construccion }: { construccion: unknown }) {
  // Asked for once the first rows are drawn: the catalogue comes first.
  const resultado = useMensajes(construccion, useTrasPrimerContenido());
  // The toolkit's ring is a dozen animated views: it joins the screen a frame after the rest.
  const pintado = useTrasPrimerPintado();

  if (resultado.estado === 'cargando') {
    return pintado ? <IndicadorProgreso testID="mensajes-cargando" /> : null;
  }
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
          aria-hidden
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
        <FontAwesome5
          name="comment-alt"
          size={size}
          color={DatosUi.miTemaGlobal.colorTextoBarra}
          aria-hidden
        />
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
      <FontAwesome5 name="search" solid size={20} color={DatosUi.colorLupaBuscador} aria-hidden />
    </Pressable>
  );
}

function BotonMenu({ alPulsar, enfocar }: { alPulsar: () => void; enfocar: boolean }) {
  const vista = useRef<View>(null);
  useEffect(() => {
    if (enfocar) navegador.enfocar(vista.current);
  }, [enfocar]);
  return (
    <IconButton
      ref={vista}
      testID="menu-principal"
      accessibilityLabel="More options"
      aria-haspopup="menu"
      icon={({ size, color }) => (
        // The toolkit's own icon is an unnamed image to a screen reader: the button names it.
        <MaterialCommunityIcons
          name="dots-vertical"
          size={size}
          color={color}
          style={{ lineHeight: size }}
          allowFontScaling={false}
          aria-hidden
        />
      )}
      iconColor={DatosUi.miTemaGlobal.colorTextoBarra}
      // A dialog the menu opens gives the focus back to ⋮, as the menu does on closing.
      onPress={conOrigen(alPulsar)}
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
  // Once the menu closes, the focus goes back to ⋮ (drawn anew outside the menu).
  const [devolverFoco, setDevolverFoco] = useState(false);
  const abrir = () => {
    setAbierto(true);
    setDevolverFoco(false);
  };
  const cerrar = () => {
    setAbierto(false);
    setDevolverFoco(true);
  };
  if (!abierto) return <BotonMenu alPulsar={abrir} enfocar={devolverFoco} />;
  return (
    <Menu
      visible
      onDismiss={cerrar}
      anchor={<BotonMenu alPulsar={abrir} enfocar={false} />}
      contentStyle={estilos.menu}
    >
      {/* Drawn in a layer of its own, after this component: the keys are set once it is there. */}
      <View
        ref={(vista) => (vista ? navegador.manejarMenu(vista, cerrar) : undefined)}
        role="menu"
        aria-label="More options"
      >
        {ENTRADAS_MENU.map(([etiqueta]) => (
          <TouchableRipple
            key={etiqueta}
            testID={`menu-${etiqueta}`}
            accessibilityRole="menuitem"
            style={estilos.entradaMenu}
            onPress={() => {
              cerrar();
              realizarAccion(etiqueta, contexto);
            }}
          >
            {_opcionMiniMenu(etiqueta)}
          </TouchableRipple>
        ))}
      </View>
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
  contexto: MedidasTexto;
}) {
  const margen = useSafeAreaInsets();
  const medida = ancho(contexto);
  // Where the title would not fit between the buttons, it has a row of its own below them.
  const aparte = !tituloCabeEntreBotones(medida, contexto.fontScale);
  // The bar grows to hold the title's second line at a large font scale (Android). Kept as the
  // bar's height, so a measure of the title that leaves it as it was draws nothing again.
  const [altoBarra, setAltoBarra] = useState(ALTO_BARRA);
  const titulo = (
    <View style={[aparte ? estilos.tituloAparte : estilos.titulo, estilos.sinToques]}>
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={MAXIMO_ESCALA_TITULO}
        onLayout={(e) =>
          setAltoBarra(Math.max(ALTO_BARRA, e.nativeEvent.layout.height + HOLGURA_TITULO))
        }
        style={[estilos.textoTitulo, { fontSize: medida * TAMANO_TITULO }]}
        accessibilityRole="header"
      >
        {DatosUi.nombre}
      </Text>
    </View>
  );
  return (
    <View
      testID="cabecera"
      role="banner"
      style={[estilos.cabecera, { paddingTop: margen.top }, desplazado ? estilos.elevada : null]}
    >
      <View
        style={[
          estilos.barra,
          aparte ? estilos.barraConTituloAparte : null,
          { height: aparte ? undefined : altoBarra },
        ]}
        testID="barra-titulo"
      >
        <View style={estilos.inicio}>{_botonMensajeInformativo(desplazado)}</View>
        {aparte ? null : titulo}
        <View style={estilos.acciones}>
          <BotonBuscar />
          <MenuPrincipal contexto={contexto} />
        </View>
        {aparte ? titulo : null}
      </View>
      <BarraPestanas controlador={controlador} medida={medida} />
    </View>
  );
}

/** The home screen's header: title, messages button, search, menu and the tab bar. */
export function myAppBar(
  controlador: ControladorPestanas,
  desplazado: boolean,
  contexto: MedidasTexto,
): ReactElement {
  return <Cabecera controlador={controlador} desplazado={desplazado} contexto={contexto} />;
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
  // Dimmed: the updates could not be read; a tap asks again.
  iconoFallo: { opacity: 0.6 },
  cabecera: { backgroundColor: DatosUi.miTemaGlobal.colorPrimario, zIndex: 1 },
  elevada: { boxShadow: `0px 2px 4px ${DatosUi.miTemaGlobal.colorSombraBarra}` },
  barra: { flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, clear of the wider trailing slot (search and menu) on both sides;
  // on a narrow window it takes a second line rather than run under the buttons.
  titulo: {
    ...StyleSheet.absoluteFill,
    marginHorizontal: ANCHO_ACCIONES,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The buttons on the first row, the title on the whole width of the next.
  barraConTituloAparte: { flexWrap: 'wrap' },
  tituloAparte: {
    width: '100%',
    paddingHorizontal: 8,
    paddingBottom: HOLGURA_TITULO,
    alignItems: 'center',
  },
  textoTitulo: {
    color: DatosUi.miTemaGlobal.colorTextoBarra,
    fontFamily: DatosUi.familiaFuente,
    textAlign: 'center',
  },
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
  // At least the touch target's 48; taller when a large font scale needs it.
  entradaMenu: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  item: { flexDirection: 'row', alignItems: 'center' },
  textoItem: {
    color: DatosUi.miTemaGlobal.colorTextoOscuro,
    fontFamily: DatosUi.miTemaGlobal.fuenteTexto,
  },
});
