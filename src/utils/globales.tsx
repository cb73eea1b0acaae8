import type { ReactNode } from 'react';
import { View } from 'react-native';

import { adsconet, type BannerAd } from '../anuncios/ads';
import { DatosSistema, DatosUi } from '../datos/datos_globales';
import { hojaCompartir } from '../plataforma/compartir';
import { abridorEnlaces } from '../plataforma/enlaces';
import { mostrarSnackBar } from './pila_dialogos';
import { esEnlacePermitido, esquemaDe } from './enlaces_permitidos';
import { sinEsperar } from './errores';
import { useAncho } from './tamano_pantalla';

// The build's own links may use an app scheme of their own (a Facebook app link, say); web
// links always go through the rule.
function esEsquemaPropio(url: string): boolean {
  const esquema = esquemaDe(url);
  if (esquema === undefined || esquema === 'http' || esquema === 'https') return false;
  return [DatosSistema.urlPaginaFacebook, DatosSistema.urlCalificarApp].some(
    (propia) => esquemaDe(propia) === esquema,
  );
}

/** Opens a link in another app; fails with "Could not open App" when nothing can open it. */
export async function lanzarUrl(url: string): Promise<void> {
  const limpia = url.trim();
  const permitida = esEnlacePermitido(limpia) || esEsquemaPropio(limpia);
  if (!permitida || !(await abridorEnlaces.puedeAbrir(limpia))) {
    throw new Error('Could not open App');
  }
  await abridorEnlaces.abrir(limpia);
}

function textoInvitacion(): string {
  return (
    'Download the best app from ' +
    DatosUi.titulo +
    '.\n\n 👇👇👇👇👇 \n¡Download now!\n' +
    DatosSistema.urlCalificarApp
  );
}

/** Offers the invitation to download the app; nobody waits for it. */
export function compartirApp(): void {
  sinEsperar(
    hojaCompartir.compartirTexto(textoInvitacion()).then((resultado) => {
      if (resultado === 'copiado') mostrarSnackBar('Invitation copied to the clipboard');
    }),
  );
}

/** The bottom bar's height (the banner's bar), without the window's inset below it. */
export const ALTO_BARRA_INFERIOR = 65;

function BarraInferior({ banner }: { banner: BannerAd }) {
  const anchoPantalla = useAncho();
  return (
    <View
      testID="barra-inferior"
      role="complementary"
      aria-label="Advertising"
      style={{
        height: ALTO_BARRA_INFERIOR,
        width: anchoPantalla,
        backgroundColor: DatosUi.colorPrimario,
        alignItems: 'center',
        justifyContent: 'center',
        // The banner's standard 320 × 50 is wider than a window at 200 % zoom: the bar keeps
        // to the window rather than make the page scroll sideways.
        overflow: 'hidden',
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
