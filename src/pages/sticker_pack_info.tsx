import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { FontAwesome5 } from '../Widgets/iconos';

import { Ads, adsconet, type BannerAd } from '../anuncios/ads';
import { DatosUi } from '../datos/datos_globales';
import {
  descargarStickers,
  instalarSticker,
  nombresWhatsapp,
  prepareFolderStructure,
} from '../funcionamiento/stickers_funcionamiento';
import { useEstadoPack, type EstadoPack } from '../hooks/packs_guardados';
import { direccionSticker, type Fields, type Icono, type Record } from '../modelo/modelo_stickers';
import { useArchivosGuardados, type ArchivosGuardados } from '../hooks/archivos_guardados';
import type { PropsPagina } from '../navegacion';
import { sinEsperar } from '../utils/errores';
import { fakeBottomButtons } from '../utils/globales';
import { conOrigen } from '../utils/pila_dialogos';
import { useAncho } from '../utils/tamano_pantalla';
import { ampliarSticker, nombreSticker } from '../Widgets/ampliar_sticker';
import { claveCache, claveSticker, ImagenRed } from '../Widgets/imagen_red';
import { mensajeInformativo } from '../Widgets/mensaje_informativo';

const tema = DatosUi.miTemaGlobal;
const AVISO_ACTUALIZACION = 'A new version of this pack is available: update it.';

/** What the page starts when it opens, in this order; the banner is the page's own. */
function abrirPaginaPack(): BannerAd {
  sinEsperar(prepareFolderStructure());
  const banner = adsconet.bannerAdsInicializador(Ads.bannerInfoSticker);
  adsconet.cargarBanner(banner);
  adsconet.loadInterstitialAd();
  return banner;
}

function tituloPagina(fields: Fields): string {
  return `Stickers ${fields.nombre ?? ''}`;
}

function BotonPreguntas() {
  return (
    <IconButton
      testID="boton-preguntas"
      accessibilityLabel="FAQ"
      size={24}
      icon={({ size }) => (
        <FontAwesome5
          name="info-circle"
          solid
          size={size}
          color={DatosUi.colorLupaBuscador}
          aria-hidden
        />
      )}
      onPress={conOrigen(() => {
        mensajeInformativo(DatosUi.mensajePreguntasFrecuentes);
      })}
    />
  );
}

export function StickerPackInformation({ route, navigation }: PropsPagina<'pack'>) {
  const { record } = route.params;
  const { fields } = record;
  const [banner] = useState(abrirPaginaPack);
  const [descargado, setDescargado] = useState(false);
  // A stored pack whose files are whole needs no new download to be handed over.
  const estado = useEstadoPack(fields);
  const guardadoEntero = estado?.guardado === 'al_dia' || estado?.guardado === 'cambiado';

  useLayoutEffect(() => {
    navigation.setOptions({ title: tituloPagina(fields), headerRight: () => <BotonPreguntas /> });
  }, [navigation, fields]);

  // A download that ends after the user has left still records the pack, silently.
  const abierta = useRef(true);
  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);

  const descargar = () => {
    const paginaActiva = () => abierta.current;
    sinEsperar(
      descargarStickers(fields, { paginaActiva }).then((ok) => paginaActiva() && setDescargado(ok)),
    );
  };
  const instalar = () => sinEsperar(instalarSticker(fields));
  const guardados = useArchivosGuardados(fields);

  return (
    <View style={estilos.pagina}>
      {/* Busy while it finds out what the phone and WhatsApp hold of the pack. */}
      <View
        style={estilos.pagina}
        role="main"
        testID="pagina-pack"
        accessibilityState={{ busy: !estado }}
      >
        <Cabecera
          fields={fields}
          guardados={guardados}
          descargado={descargado || guardadoEntero}
          actualizable={estado?.guardado === 'cambiado'}
          onDescargar={descargar}
          onInstalar={instalar}
        />
        <AvisosPack estado={estado} />
        <Cuadricula record={record} guardados={guardados} />
      </View>
      {fakeBottomButtons(banner)}
    </View>
  );
}

type PropsCabecera = {
  fields: Fields;
  guardados: ArchivosGuardados;
  descargado: boolean;
  /** The stored pack is whole but the catalogue's changed: the download is an update. */
  actualizable: boolean;
  onDescargar(): void;
  onInstalar(): void;
};

// The buttons' labels have a fixed size, which grows with the user's text size, while the
// picture and the name are fractions of the screen: where the buttons no longer fit beside the
// picture (200 % zoom, a large font scale), the details go below it instead.
// "Download Sticker" at 19 px bold, the wider label, and the label's side room (24 each side).
const ANCHO_ETIQUETA = 165;
const MARGENES_ETIQUETA = 48;

function useDetallesDebajo(): boolean {
  const { width, fontScale } = useWindowDimensions();
  const medida = useAncho();
  return width - medida * 0.3 - 10 < ANCHO_ETIQUETA * fontScale + MARGENES_ETIQUETA;
}

/** The plain lines under the header: an update to fetch, and which WhatsApp has the pack. */
function AvisosPack({ estado }: { estado: EstadoPack | undefined }) {
  if (estado === undefined) return null;
  const lineas = [
    ...(estado.guardado === 'cambiado' ? [AVISO_ACTUALIZACION] : []),
    ...(estado.enWhatsapp.length > 0 ? [`Added to ${nombresWhatsapp(estado.enWhatsapp)}`] : []),
  ];
  if (lineas.length === 0) return null;
  return (
    <View style={estilos.avisos} testID="avisos-pack">
      {lineas.map((linea) => (
        <Text key={linea} style={estilos.aviso}>
          {linea}
        </Text>
      ))}
    </View>
  );
}

function Cabecera({
  fields,
  guardados,
  descargado,
  actualizable,
  onDescargar,
  onInstalar,
}: PropsCabecera) {
  const medida = useAncho();
  const debajo = useDetallesDebajo();
  const icono = fields.icono?.[0];
  const guardado = icono?.filename === undefined ? undefined : guardados.get(icono.filename);
  return (
    <View
      style={[estilos.cabecera, debajo ? estilos.cabeceraEnColumna : null]}
      testID="cabecera-pack"
    >
      <ImagenRed
        uri={guardado ?? icono?.url}
        cacheKey={guardado === undefined ? claveCache(icono) : undefined}
        contentFit="cover"
        style={[estilos.imagenPack, { width: medida * 0.3, height: medida * 0.3 }]}
        testID="imagen-pack"
      />
      <View style={[estilos.detalles, debajo ? estilos.detallesDebajo : null]}>
        <Text style={[estilos.nombre, { fontSize: medida * 0.07 }]}>{fields.nombre ?? ''}</Text>
        <Text style={estilos.autor}>{`Author: ${fields.publicador ?? ''}`}</Text>
        <Button
          testID="boton-descargar"
          mode="contained"
          style={[estilos.boton, { backgroundColor: tema.colorBotonDescargar }]}
          labelStyle={[estilos.etiquetaBoton, debajo ? estilos.etiquetaEstrecha : null]}
          onPress={conOrigen(onDescargar)}
        >
          {actualizable ? 'Update Sticker' : 'Download Sticker'}
        </Button>
        <Button
          testID="boton-whatsapp"
          mode="contained"
          disabled={!descargado}
          style={[
            estilos.boton,
            { backgroundColor: descargado ? tema.colorBotonWhatsapp : tema.colorBotonDesactivado },
          ]}
          labelStyle={[estilos.etiquetaBoton, debajo ? estilos.etiquetaEstrecha : null]}
          icon={({ size }) => (
            <FontAwesome5
              name="whatsapp"
              brand
              size={size}
              color={DatosUi.colorLupaBuscador}
              aria-hidden
            />
          )}
          onPress={conOrigen(onInstalar)}
        >
          Add to Whatsapp
        </Button>
      </View>
    </View>
  );
}

type PropsCuadricula = { record: Record; guardados: ArchivosGuardados };

// Drawn again only for other files, not each time the page learns what the store holds.
const Cuadricula = memo(function Cuadricula({ record, guardados }: PropsCuadricula) {
  const stickers = record.fields.stickers ?? [];
  return (
    <FlatList
      testID="cuadricula-stickers"
      style={estilos.cuadricula}
      data={stickers}
      numColumns={3}
      keyExtractor={(_sticker, i) => String(i)}
      extraData={guardados}
      renderItem={({ item, index }) => (
        <Celda
          record={record}
          sticker={item}
          index={index}
          guardado={item.filename === undefined ? undefined : guardados.get(item.filename)}
        />
      )}
    />
  );
});

type PropsCelda = {
  record: Record;
  sticker: Icono;
  index: number;
  /** The stored file's address, for a pack kept on the phone. */
  guardado: string | undefined;
};

function Celda({ record, sticker, index, guardado }: PropsCelda) {
  return (
    <Pressable
      testID="sticker-cell"
      accessibilityRole="button"
      accessibilityLabel={nombreSticker(index)}
      style={estilos.celda}
      onPress={conOrigen(() => {
        ampliarSticker(record, index);
      })}
    >
      <ImagenRed
        uri={guardado ?? direccionSticker(record.fields, sticker)}
        cacheKey={guardado === undefined ? claveSticker(record.fields, sticker) : undefined}
        style={estilos.llenar}
        testID="sticker-imagen"
      />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  cabeceraEnColumna: { flexDirection: 'column', justifyContent: 'flex-start' },
  detallesDebajo: { marginLeft: 5 },
  imagenPack: { marginLeft: 5, marginTop: 5 },
  detalles: { flexShrink: 1, alignItems: 'flex-start', marginTop: 5, marginRight: 5 },
  nombre: { color: DatosUi.colorTextoGeneral },
  autor: { fontSize: 14, color: DatosUi.colorTextoSecundario },
  boton: { borderRadius: 999, marginTop: 4 },
  // Large text in WCAG's sense (bold, 14 pt): white on the WhatsApp green reads at 4.1 : 1,
  // enough for large text only.
  etiquetaBoton: { color: tema.colorTextoClaro, fontSize: 19, fontWeight: '700', lineHeight: 24 },
  // Below the picture the buttons may take the whole width, and need their side room less.
  etiquetaEstrecha: { marginHorizontal: 12 },
  avisos: { paddingHorizontal: 10, paddingTop: 6 },
  aviso: { fontSize: 14, color: DatosUi.colorTextoSecundario },
  cuadricula: { flex: 1 },
  celda: { width: '33.333%', aspectRatio: 1, padding: 5 },
  llenar: { flex: 1 },
});
