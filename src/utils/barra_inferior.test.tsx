import { render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { adsconet, Ads } from '../anuncios/ads';
import { DatosUi } from '../datos/datos_globales';
import { sdkDePrueba } from '../plataforma/anuncios/index.node';
import { fakeBottomButtons } from './globales';
import { ancho } from './tamano_pantalla';

it('the bottom bar is 65 high, as wide as the screen measure, and holds its own banner', () => {
  sdkDePrueba.reiniciar();
  const banner = adsconet.bannerAdsInicializador(Ads.bannerHome);
  render(<>{fakeBottomButtons(banner)}</>);

  const barra = screen.getByTestId('barra-inferior');
  expect(StyleSheet.flatten(barra.props.style)).toMatchObject({
    height: 65,
    width: ancho(Dimensions.get('window')),
    backgroundColor: DatosUi.colorPrimario,
  });
  expect(sdkDePrueba.banners).toEqual([banner]);
  expect(within(barra).getByTestId('banner-1')).toBeTruthy();
});
