import { screen } from '@testing-library/react-native';

import { Ads, adsconet } from '../anuncios/ads';
import { usarCatalogo } from '../pruebas/catalogo';
import { montarPagina, textosDe } from '../pruebas/app_de_prueba';
import { TITULOS_TODOS } from '../pruebas/muestra_esperada';
import { pedirTablaInicial } from '../tabla_inicial';
import { sondear } from '../../herramientas/esperas';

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

it('shows the table asked for before the first render, from that one request', async () => {
  const ruta = servidor.rutaTabla('todos');
  servidor.conmutadores.retrasos.set(ruta, 300);
  pedirTablaInicial();
  // Sent with nothing drawn yet.
  await sondear('the "todos" request', () =>
    servidor.peticiones.some((p) => p.ruta === ruta) ? true : null,
  );
  await montarPagina('home');
  await screen.findByTestId('lista-todos', {}, { timeout: 5000 });
  expect(textosDe('pack-title')).toEqual(TITULOS_TODOS);
  expect(servidor.peticiones.filter((p) => p.ruta === ruta)).toHaveLength(1);
});
