import { useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageProps } from 'expo-image';

import { ponerReglas } from './reglas_pagina.web';

// In the browser the picture is the page's own <img>, laid out as expo-image lays out its
// own: expo-image measures its box on every render to choose among sources (a forced layout
// per picture), and the app gives one source of a size it fixes. The browser's cache keeps
// the files; a source's cache key names the same file as its address.

function direccion(source: ImageProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return source.uri ?? undefined;
  }
  return undefined;
}

export function ImagenFija({
  source,
  style,
  contentFit = 'cover',
  onLoad,
  onError,
  testID,
  accessibilityLabel,
  alt,
}: ImageProps) {
  const uri = direccion(source);
  // A picture that cannot be loaded (offline, an expired address) leaves its box empty, as
  // expo-image does, not the browser's broken-image mark.
  const [fallida, setFallida] = useState<string | undefined>();
  const alCargar = (evento: SyntheticEvent<HTMLImageElement>) => {
    const img = evento.currentTarget;
    onLoad?.({
      cacheType: 'none',
      source: {
        url: img.currentSrc,
        width: img.naturalWidth,
        height: img.naturalHeight,
        mediaType: null,
      },
    });
  };
  const imagen =
    uri && uri !== fallida ? (
      <img
        key={uri}
        src={uri}
        alt={accessibilityLabel ?? alt}
        loading="lazy"
        className={claseDe(contentFit)}
        onLoad={alCargar}
        onError={() => {
          setFallida(uri);
          onError?.({ error: `Could not load ${uri}` });
        }}
        {...(llenaSuCaja(style) ? { 'data-testid': testID } : {})}
      />
    ) : null;
  // A picture that fills its parent for good is laid out as that box already: the <img>
  // alone, one view less per picture (a row draws five).
  if (llenaSuCaja(style)) return imagen ?? <div data-testid={testID} />;
  return (
    <View style={[estilos.caja, style]} testID={testID}>
      {imagen}
    </View>
  );
}

/**
 * The style of a picture that fills its parent box for good. A picture whose box will follow
 * the file's size keeps its own box from the start: its <img> is never moved to another parent.
 */
export const LLENA_SU_CAJA = StyleSheet.create({ relleno: StyleSheet.absoluteFill }).relleno;

const llenaSuCaja = (style: ImageProps['style']) => style === LLENA_SU_CAJA;

// The <img>'s layout as rules of the page, written once: a class on each picture instead of
// seven style properties set one by one on each (the first screen draws some thirty).
const AJUSTES = ['cover', 'contain', 'fill', 'none', 'scale-down'] as const;
type Ajuste = (typeof AJUSTES)[number];

const REGLAS =
  '.imagen-fija{object-position:50% 50%;width:100%;height:100%;position:absolute;left:0;top:0}' +
  AJUSTES.map((ajuste) => `.imagen-fija-${ajuste}{object-fit:${ajuste}}`).join('');

function claseDe(ajuste: Ajuste): string {
  ponerReglas('imagen-fija', REGLAS);
  return `imagen-fija imagen-fija-${ajuste}`;
}

const estilos = StyleSheet.create({ caja: { overflow: 'hidden' } });
