import type { ReactNode } from 'react';
import { View } from 'react-native';

import { adsconet, type BannerAd } from '../anuncios/ads';
import { DatosSistema, DatosUi } from '../datos/datos_globales';
import { hojaCompartir } from '../plataforma/compartir';
import { abridorEnlaces } from '../plataforma/enlaces';
import { mostrarSnackBar } from '../Widgets/anfitrion_dialogos';
import { sinEsperar } from './errores';
import { useAncho } from './tamano_pantalla';

function esquemaDe(url: string): string | undefined {
  return /^([a-z][a-z\d+\-.]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

// Links also arrive from the remote "mensaje" table: only web links, and the app schemes the
// build's own settings use, may leave the app.
function esquemaPermitido(url: string): boolean {
  const esquema = esquemaDe(url);
  if (esquema === undefined) return false;
  if (esquema === 'http' || esquema === 'https') return true;
  return [DatosSistema.urlPaginaFacebook, DatosSistema.urlCalificarApp].some(
    (propia) => esquemaDe(propia) === esquema,
  );
}

/** Opens a link in another app; fails with "Could not open App" when nothing can open it. */
export async function lanzarUrl(url: string): Promise<void> {
  if (!esquemaPermitido(url) || !(await abridorEnlaces.puedeAbrir(url))) {
    throw new Error('Could not open App');
  }
  await abridorEnlaces.abrir(url);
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
