import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from './iconos';
import type { ImageContentFit } from 'expo-image';

import { DatosUi } from '../datos/datos_globales';
import { ImagenFija, LLENA_SU_CAJA } from './imagen_fija';
import { IndicadorImagen, type TamanoIndicador } from './indicador_imagen';
import type { Fields, Icono } from '../modelo/modelo_stickers';

/**
 * The picture's key in the phone's image cache: its attachment's id (and which copy), since
 * the service's attachment URLs expire after a few hours. Undefined without an id.
 */
export function claveCache(icono: Icono | undefined, copia?: 'large'): string | undefined {
  if (icono?.id === undefined) return undefined;
  return copia === undefined ? icono.id : `${icono.id}-${copia}`;
}

/** The key of the copy a sticker is drawn from (the file itself for an animated pack). */
export function claveSticker(fields: Fields, sticker: Icono | undefined): string | undefined {
  return claveCache(sticker, fields.movimiento ? undefined : 'large');
}

type Props = {
  uri: string | undefined;
  /** The phone's cache key for the picture (`claveCache`); the URL when absent. */
  cacheKey?: string;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Colour behind the indicator while the picture loads. */
  fondoCarga?: string;
  /** Draw an error mark where a picture failed; otherwise the place stays empty. */
  conIconoError?: boolean;
  tamanoIndicador?: TamanoIndicador;
  /**
   * The picture as wide as the box, at its own proportions, centred: a box of fixed height
   * clips what overflows; a box without a height takes the picture's (none when it failed).
   */
  ajustarAncho?: boolean;
  /** Height of a box without one while its picture loads, for the indicator. */
  alturaCarga?: number;
  /**
   * What the picture shows, for a screen reader. Without one the picture only decorates (what
   * it stands for is named by the row or button around it) and is hidden from assistive tech.
   */
  descripcion?: string;
  testID?: string;
};

type Carga = 'cargando' | 'lista' | 'fallo';

/** A network picture from the disk cache, with an activity indicator until it arrives. */
export function ImagenRed({
  uri,
  cacheKey,
  style,
  contentFit = 'contain',
  fondoCarga,
  conIconoError = false,
  tamanoIndicador = 'small',
  ajustarAncho = false,
  alturaCarga,
  descripcion,
  testID,
}: Props) {
  const [carga, setCarga] = useState<Carga>('cargando');
  const [proporcion, setProporcion] = useState<number>();
  const [uriCargada, setUriCargada] = useState(uri);
  if (uriCargada !== uri) {
    setUriCargada(uri);
    setCarga('cargando');
    setProporcion(undefined);
  }
  const decorativa = descripcion === undefined;
  if (!uri) return <View style={style} aria-hidden={decorativa} />;
  const alAncho = ajustarAncho && proporcion !== undefined;
  return (
    // Pictures take no touches: the row or card around them does, and a browser would
    // otherwise start dragging the image itself instead of swiping the tabs.
    <View
      aria-hidden={decorativa}
      importantForAccessibility={decorativa ? 'no-hide-descendants' : 'auto'}
      style={[
        style,
        estilos.sinToques,
        carga === 'cargando' && fondoCarga ? { backgroundColor: fondoCarga } : null,
        ajustarAncho ? estilos.centrarVertical : null,
        ajustarAncho && carga === 'cargando' && alturaCarga ? { minHeight: alturaCarga } : null,
      ]}
    >
      <ImagenFija
        source={cacheKey === undefined ? { uri } : { uri, cacheKey }}
        style={
          alAncho
            ? { width: '100%', aspectRatio: proporcion }
            : ajustarAncho
              ? StyleSheet.absoluteFill
              : LLENA_SU_CAJA
        }
        contentFit={alAncho ? 'fill' : contentFit}
        cachePolicy="memory-disk"
        accessible={!decorativa}
        accessibilityLabel={descripcion ?? ''}
        onLoad={(evento) => {
          const { width, height } = evento.source;
          if (width > 0 && height > 0) setProporcion(width / height);
          setCarga('lista');
        }}
        onError={() => setCarga('fallo')}
        testID={testID}
      />
      {carga === 'cargando' ? (
        <IndicadorImagen tamano={tamanoIndicador} color={DatosUi.miTemaGlobal.colorTextoClaro} />
      ) : null}
      {carga === 'fallo' && conIconoError ? (
        <View style={[estilos.centro, estilos.sinToques]}>
          <MaterialIcons name="error" size={32} color={DatosUi.miTemaGlobal.colorTextoClaro} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
  centrarVertical: { justifyContent: 'center', overflow: 'hidden' },
  centro: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
