import { screen } from '@testing-library/react-native';

import { Ads, adsconet } from '../anuncios/ads';
import { usarCatalogo } from '../pruebas/catalogo';
import { montarPagina } from '../pruebas/app_de_prueba';

const servidor = usarCatalogo();

it('opens on "All" with its pack list, builds no other tab, and starts the ads in order', async () => {
  const crear = jest.spyOn(adsconet, 'bannerAdsInicializador');
  const cargar = jest.spyOn(adsconet, 'cargarBanner');
  const intersticial = jest.spyOn(adsconet, 'loadInterstitialAd');
  await montarPagina('home');
  await screen.findByTestId('lista-todos');

  const pestanas = screen.getAllByRole('tab');
  expect(pestanas.map((p) => p.props.accessibilityLabel ?? p.props['aria-label'])).toEqual([
    'Categories',
    'All',
    'New',
    'Others',
  ]);
  expect(
    pestanas.map((p) => p.props.accessibilityState?.selected ?? p.props['aria-selected']),
  ).toEqual([false, true, false, false]);
  const tablas = servidor.peticiones.map((p) => p.ruta.split('/').pop());
  expect(tablas.filter((t) => t !== 'mensaje')).toEqual(['todos']);
  expect(screen.getByTestId('barra-inferior')).toBeTruthy();
  expect(crear).toHaveBeenCalledTimes(1);
  expect(crear).toHaveBeenCalledWith(Ads.bannerHome);
  expect(cargar).toHaveBeenCalledWith(crear.mock.results[0]!.value);
  const orden = [crear, cargar, intersticial].map((f) => f.mock.invocationCallOrder[0]!);
  expect([...orden].sort((x, y) => x - y)).toEqual(orden);
  jest.restoreAllMocks();
});
