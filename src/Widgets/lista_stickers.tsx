import { memo, useEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  I18nManager,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as TextoNativo,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { adsconet } from '../anuncios/ads';
import { DatosUi } from '../datos/datos_globales';
import { direccionSticker, type Fields, type Record } from '../modelo/modelo_stickers';
import { useTabla, type AvisoTabla } from '../hooks/tablas';
import { abrirPagina } from '../navegacion';
import { avisarPrimerContenido } from '../plataforma/primer_pintado';
import { manejadorGlobal } from '../utils/errores';
import { temaPaper } from '../utils/temas';
import { ancho, type Medidas } from '../utils/tamano_pantalla';
import { claveCache, claveSticker, ImagenRed } from './imagen_red';
import { IndicadorProgreso } from './indicador_progreso';
import { mensajeCargando } from './mensaje_informativo';
import { useToqueSinArrastre } from './toque_sin_arrastre';
import { Divisor } from './divisor';
import {
  ALTO_TIRA,
  MARGEN_BANDA_CATEGORIA,
  MARGEN_TIRA,
  altoFilaPack,
  altoLinea,
  altoTarjetaCategoria,
  disposicionFija,
  tamanoCantidadCategoria,
  tamanoTituloCategoria,
  tamanoTituloPack,
  type MedidasTexto,
} from './disposicion_lista';

const ESPERA_ANTES_DEL_PACK_MS = 2000;

type PropsLista = {
  tabla: string;
  categorias: boolean;
  /** Told whether the list has left its top, so the header can be drawn raised. */
  alDesplazar?: (desplazado: boolean) => void;
  /** What the screen's bars take of the window at the least (`disposicionFija`). */
  altoAjeno?: number;
};

/** One tab page: the category cards of "Categorias", or the pack rows of a pack table. */
export function ListaStickers({ tabla, categorias, alDesplazar, altoAjeno }: PropsLista) {
  const contexto = useWindowDimensions();
  const estado = useTabla(tabla, categorias);
  // Rows, the error or an empty table: the screen's content is drawn.
  const mostrada = estado.estado !== 'cargando';
  useEffect(() => {
    if (mostrada) avisarPrimerContenido();
  }, [mostrada]);
  const desplazado = useRef(false);
  const alMover = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const ahora = e.nativeEvent.contentOffset.y > 0;
    if (ahora !== desplazado.current) {
      desplazado.current = ahora;
      alDesplazar?.(ahora);
    }
  };

  if (estado.estado === 'cargando') return <IndicadorProgreso testID="lista-cargando" />;
  // Nothing to show: the page's own text (asked again when the network may be back).
  if (estado.estado === 'error') {
    return (
      <View style={estilos.centro}>
        <Text style={estilos.textoError} testID="lista-error">
          No hay Coneccion a internet
        </Text>
      </View>
    );
  }
  const { valor } = estado;
  const alto = categorias ? altoTarjetaCategoria(contexto) : altoFilaPack(contexto);
  return (
    <View style={estilos.pagina}>
      {valor.aviso ? <LineaAviso aviso={valor.aviso} reintentar={estado.reintentar} /> : null}
      <FlatList
        testID={`lista-${tabla}`}
        {...disposicionFija(alto, contexto, altoAjeno)}
        data={valor.records}
        onEndReached={valor.cargarMas}
        onEndReachedThreshold={2}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) =>
          categorias ? _imagenCategoria(contexto, item) : stickerPack(contexto, item)
        }
        ItemSeparatorComponent={Divisor}
        bounces
        overScrollMode="always"
        onScroll={alMover}
        scrollEventThrottle={100}
      />
    </View>
  );
}

const MESES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A fetch time as the phone's clock reads it: "20 Dec 2026, 16:05". */
export function fechaObtenida(ms: number): string {
  const d = new Date(ms);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${MESES[d.getMonth()]} ${d.getFullYear()}, ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

export function textoAviso(aviso: AvisoTabla): string {
  return aviso.tipo === 'sin_conexion'
    ? `Offline: showing the list of ${fechaObtenida(aviso.obtenida)}`
    : 'Offline: the list is incomplete';
}

/** The small line over a list that is not the fresh whole table, with a way to ask again. */
function LineaAviso({ aviso, reintentar }: { aviso: AvisoTabla; reintentar: () => void }) {
  return (
    <View style={estilos.aviso} testID="lista-aviso">
      <Text style={estilos.textoAviso}>{textoAviso(aviso)}</Text>
      <Button
        testID="lista-reintentar"
        compact
        textColor={DatosUi.colorTextoGeneral}
        onPress={reintentar}
      >
        Try again
      </Button>
    </View>
  );
}

function _textoCategoria(texto: string, tamano: number): ReactElement {
  return (
    <Text
      style={[
        estilos.textoCategoria,
        texto !== '' ? estilos.bandaCategoria : null,
        tituloDeTamano(tamano),
      ]}
      testID="category-text"
    >
      {texto}
    </Text>
  );
}

// Memoised, as the rows: the list draws its cells again as it scrolls and as pages come, and
// an entry whose record and window are the same draws the same.
const TarjetaCategoria = memo(function TarjetaCategoria({
  contexto,
  record,
}: {
  contexto: MedidasTexto;
  record: Record;
}) {
  const { nombreCategoria, cantidadStickers, imagenPortada } = record.fields;
  // An absent member leaves its line empty rather than showing a half-made text.
  const titulo = nombreCategoria === undefined ? '' : `${nombreCategoria} Stickers`;
  const cantidad = cantidadStickers === undefined ? '' : `Amount: ${cantidadStickers}`;
  const toque = useToqueSinArrastre(() =>
    abrirPagina('categoria', { nombre: nombreCategoria ?? '' }),
  );
  return (
    <Pressable
      testID="category-card"
      accessibilityRole="button"
      {...toque}
      style={[estilos.caja, { height: altoTarjetaCategoria(contexto) }]}
    >
      <View style={estilos.tarjeta}>
        <ImagenRed
          uri={imagenPortada?.[0]?.thumbnails.large?.url}
          cacheKey={claveCache(imagenPortada?.[0], 'large')}
          style={StyleSheet.absoluteFill}
          ajustarAncho
          fondoCarga={DatosUi.miTemaGlobal.colorFondoCargaPortada}
          conIconoError
          testID="category-cover"
        />
        <View style={[estilos.textosCategoria, estilos.sinToques]}>
          {_textoCategoria(titulo, tamanoTituloCategoria(contexto))}
          {_textoCategoria(cantidad, tamanoCantidadCategoria(contexto))}
        </View>
      </View>
    </Pressable>
  );
});

/** A category card: its cover with the name and the sticker count on top; opens its page. */
export function _imagenCategoria(contexto: MedidasTexto, record: Record): ReactElement {
  return <TarjetaCategoria contexto={contexto} record={record} />;
}

/** "▶" for an animated pack; nothing for a static one. */
function _emojiMovimiento(movimiento: boolean | undefined): string {
  return movimiento ? '▶' : '';
}

export function tituloPack(fields: Fields): string {
  return `${_emojiMovimiento(fields.movimiento)} ${fields.nombre ?? ''}`;
}

/**
 * What a screen reader says for a pack row: its name, whether it moves and who made it, in
 * words (the mark and the previews are for the eye).
 */
export function nombreAccesiblePack(fields: Fields): string {
  const partes = [fields.nombre ?? ''];
  if (fields.movimiento) partes.push('animated');
  if (fields.publicador) partes.push(`by ${fields.publicador}`);
  return partes.join(', ');
}

/** The tap on a pack row: interstitial, loading dialog, and the pack page two seconds later. */
export function abrirPackConEspera(record: Record): void {
  try {
    adsconet.showInterstitialAd();
    const cargando = mensajeCargando(true, '');
    setTimeout(() => {
      // Dismissed with back: the user chose to stay, and no other page may be closed instead.
      if (!cargando.estaAbierto()) return;
      cargando.cerrar();
      abrirPagina('pack', { record });
    }, ESPERA_ANTES_DEL_PACK_MS);
  } catch (error) {
    manejadorGlobal(error);
  }
}

const FilaPack = memo(function FilaPack({
  contexto,
  record,
}: {
  contexto: Medidas;
  record: Record;
}) {
  const fields = record.fields;
  const titulo = tituloPack(fields);
  const toque = useToqueSinArrastre(() => abrirPackConEspera(record));
  return (
    <Pressable
      testID="pack-row"
      accessibilityRole="button"
      accessibilityLabel={nombreAccesiblePack(fields)}
      {...toque}
      style={estilos.fila}
    >
      <ImagenRed
        uri={fields.icono?.[0]?.url}
        cacheKey={claveCache(fields.icono?.[0])}
        style={estilos.icono}
        testID="pack-icon"
      />
      <View style={estilos.cuerpoFila}>
        <TextoNativo
          style={[
            estilos.textoComoPaper,
            estilos.tituloPack,
            tituloDeTamano(tamanoTituloPack(contexto)),
          ]}
          testID="pack-title"
        >
          {titulo}
        </TextoNativo>
        {listaImagenStickers(record, contexto)}
      </View>
    </Pressable>
  );
});

/**
 * The face's own line height, set, so that a row's or card's height is known before the face
 * is in. A name too long for one line makes its row taller than the list counts: the list then
 * mounts rows a little early or late, nothing shows wrong.
 */
function tituloDeTamano(tamano: number): TextStyle {
  let estilo = titulosDeTamano.get(tamano);
  if (estilo === undefined) {
    estilo = StyleSheet.create({ t: { fontSize: tamano, lineHeight: altoLinea(tamano) } }).t;
    titulosDeTamano.set(tamano, estilo);
  }
  return estilo;
}

// One style per text size (the window's width sets them), resolved once for every row.
const titulosDeTamano = new Map<number, TextStyle>();

/** One pack row: icon, title and preview strip; a tap leads to the pack page. */
export function stickerPack(contexto: Medidas, record: Record): ReactElement {
  return <FilaPack contexto={contexto} record={record} />;
}

// The row's fixed widths around the strip: its margins, the icon with its own, the strip's.
const MARGEN_FILA = 5;
const LADO_ICONO = 56;
const MARGEN_ICONO = 8;
const MARGEN_DERECHO_TIRA = 5;
const MARGEN_PREVIA = 5;

/**
 * Whether `cantidad` previews of `lado` fit the strip's width: then they sit in a plain row,
 * as the scroll view would lay them out, and only a narrower window gets the scroll view
 * (each one is a scroll container the browser lays out and paints apart).
 */
function previasCaben(contexto: Medidas, cantidad: number, lado: number): boolean {
  const tira =
    ancho(contexto) - 2 * MARGEN_FILA - LADO_ICONO - 2 * MARGEN_ICONO - MARGEN_DERECHO_TIRA;
  return cantidad * (lado + 2 * MARGEN_PREVIA) <= tira;
}

// One style per preview size (the window's width sets it): the rows share it, not each
// picture its own object to resolve on every render.
let previaDeLado: { lado: number; estilo: ViewStyle } | undefined;

function estiloPreviaDe(lado: number): ViewStyle {
  if (previaDeLado?.lado !== lado) {
    previaDeLado = {
      lado,
      estilo: StyleSheet.create({
        previa: { width: lado, height: lado, marginHorizontal: MARGEN_PREVIA, alignSelf: 'center' },
      }).previa,
    };
  }
  return previaDeLado.estilo;
}

/** The strip of previews: 4 when the pack has more than 3 stickers, else 3. */
export function listaImagenStickers(record: Record, contexto: Medidas): ReactElement {
  const fields = record.fields;
  const stickers = fields.stickers ?? [];
  const cantidad = stickers.length > 3 ? 4 : 3;
  const lado = ancho(contexto) * 0.14;
  const estiloPrevia = estiloPreviaDe(lado);
  const previas = stickers
    .slice(0, cantidad)
    .map((sticker, i) => (
      <ImagenRed
        key={i}
        uri={direccionSticker(fields, sticker)}
        cacheKey={claveSticker(fields, sticker)}
        style={estiloPrevia}
        testID="pack-preview"
      />
    ));
  return (
    <View style={estilos.tira} testID="pack-strip">
      {previasCaben(contexto, cantidad, lado) ? (
        <View style={estilos.previas}>{previas}</View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {previas}
        </ScrollView>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
  pagina: { flex: 1 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    backgroundColor: DatosUi.miTemaGlobal.colorPrimario,
  },
  textoAviso: { color: DatosUi.colorTextoGeneral, fontSize: 13, flexShrink: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textoError: { color: DatosUi.colorTextoGeneral, textAlign: 'center' },
  caja: { width: '100%', paddingHorizontal: 15 },
  tarjeta: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  textosCategoria: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  textoCategoria: {
    color: DatosUi.miTemaGlobal.colorPrimario,
    textAlign: 'center',
    marginHorizontal: 10,
  },
  // The dark texts sit on a light band of their own: a busy cover cannot hide them.
  bandaCategoria: {
    alignSelf: 'center',
    backgroundColor: DatosUi.miTemaGlobal.colorFondoTextoPortada,
    borderRadius: 8,
    paddingHorizontal: 8,
    marginVertical: MARGEN_BANDA_CATEGORIA,
  },
  fila: { flexDirection: 'row', alignItems: 'center', marginHorizontal: MARGEN_FILA },
  icono: { width: LADO_ICONO, height: LADO_ICONO, marginHorizontal: MARGEN_ICONO },
  previas: { flexGrow: 1, flexDirection: 'row' },
  cuerpoFila: { flex: 1 },
  // What the toolkit's Text sets before a text's own style, resolved once: each row's title is
  // the platform's text with it, not the toolkit's component resolving it on every render.
  textoComoPaper: {
    textAlign: 'left',
    ...temaPaper().fonts.default,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
  tituloPack: { color: DatosUi.colorTextoGeneral },
  tira: {
    height: ALTO_TIRA,
    marginTop: MARGEN_TIRA,
    marginRight: MARGEN_DERECHO_TIRA,
    borderRadius: 20,
    borderTopLeftRadius: 0,
    justifyContent: 'center',
    backgroundColor: DatosUi.miTemaGlobal.colorCanvas,
    boxShadow: `0px 0px 10px 3px ${DatosUi.miTemaGlobal.colorAcento}`,
  },
});
