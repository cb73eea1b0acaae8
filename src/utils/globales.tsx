import type { ReactNode } from 'react';
import { View } from 'react-native';

import { adsconet, type BannerAd } from '../anuncios/ads';
import { DatosUi } from '../datos/datos_globales';
import { useAncho } from './tamano_pantalla';

// Placeholders until links, sharing and the banner bar are built.

export async function lanzarUrl(_url: string): Promise<void> {}

export function compartirApp(): void {}

function BarraInferior({ banner }: { banner: BannerAd }) {
  const anchoPantalla = useAncho();
  return (
    <View
      testID="barra-inferior"
      style={{
        height: 65,
        width: anchoPantalla,
        backgroundColor: DatosUi.colorPrimario,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {adsconet.showBannerAd(banner)}
    </View>
  );
}

/** The bottom bar of the home screen and the pack page: the page's banner on the brand colour. */
export function fakeBottomButtons(banner: BannerAd): ReactNode {
  return <BarraInferior banner={banner} />;
}
