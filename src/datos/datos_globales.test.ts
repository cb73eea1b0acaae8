import { DatosConexion, DatosSistema, DatosUi } from './datos_globales';

// The settings holders' values, written out: a changed colour, text or address shows here.

const PREGUNTAS =
  "Frequently Asked Questions \n\nWhy can't I install Moving Stickers? \nOfficial WhatsApp still does not allow installing third-party moving stickers. \n\nBecause it tells me that “There is a problem with this sticker pack”?  nSome versions of WhatsApp have problems installing our stickers, you can try to download another version. \n\nWhy doesn't it stop loading when downloading? \nIt may be that the internal storage is too full and the stickers cannot be downloaded stickers.";
const ACERCA =
  'Esta aplicación es gratuita, no oficial y está hecha por fanáticos. Todas las pegatinas que se muestran en la aplicación son de dominio público o están bajo licencia Creative Commons.';

const HOLDERS = { DatosUi, DatosSistema, DatosConexion } as const;

/** With no EXPO_PUBLIC_* set: the local catalogue server's defaults. */
const VALORES: [keyof typeof HOLDERS, string, unknown][] = [
  ['DatosUi', 'titulo', 'Vumblers Stickers'],
  ['DatosUi', 'nombre', 'Vumblers Stickers'],
  ['DatosUi', 'familiaFuente', 'Korvane'],
  ['DatosUi', 'colorPrimario', '#006064'],
  ['DatosUi', 'colorTextoGeneral', '#FFFFFF'],
  ['DatosUi', 'colorTextoSecundario', '#E0E0E0'],
  ['DatosUi', 'colorLupaBuscador', '#FFFFFF'],
  ['DatosUi', 'colorIconoNuevoMensaje', '#FFFFFF'],
  ['DatosUi', 'colorMensajeInformativo', '#FFFFFF'],
  ['DatosUi', 'mensajePreguntasFrecuentes', PREGUNTAS],
  ['DatosUi', 'msjDescargadoSticker', '¡Descarga exitosa!\n'],
  [
    'DatosUi',
    'miTemaGlobal',
    {
      familiaFuente: 'Korvane',
      colorPrimario: '#263238',
      colorAcento: '#006064',
      colorCanvas: '#455A64',
      colorTarjeta: '#FF5722',
      colorDialogo: '#006064',
      colorBoton: '#FFD740',
      colorBorde: '#607D8B',
      colorTextoBarra: '#FFFFFF',
      colorTextoBarraTenue: 'rgba(255, 255, 255, 0.7)',
      colorIndicador: '#FFFFFF',
      colorFondoTextoPortada: '#ECEFF1',
      colorTextoClaro: '#FFFFFF',
      colorTextoOscuro: 'rgba(0, 0, 0, 0.87)',
      colorBotonClaro: 'rgba(255, 255, 255, 0.54)',
      colorBotonCalificar: '#FF5722',
      colorBotonDescargar: 'rgb(201, 63, 0)',
      colorBotonWhatsapp: 'rgb(18, 140, 126)',
      colorBotonDesactivado: 'rgb(158, 158, 158)',
      colorTextoBotonWeb: '#000000',
      colorMenu: '#FFFFFF',
      colorIconoMenu: '#9E9E9E',
      colorSombraBarra: 'rgba(0, 0, 0, 0.5)',
      colorFondoCargaPortada: '#607D8B',
      colorAnilloFocoClaro: '#FFFFFF',
      colorAnilloFocoOscuro: '#000000',
      fuenteTexto: 'Overpass',
      fuenteNegrita: 'Overpass-Bold',
      divisor: { color: '#607D8B', altura: 25, grosor: 1, sangria: 30, sangriaFinal: 30 },
    },
  ],
  ['DatosSistema', 'urlPaginaFacebook', 'http://127.0.0.1:4010/sitio/facebook.html'],
  [
    'DatosSistema',
    'urlCalificarApp',
    'https://play.google.com/store/apps/details?id=com.vumblers.stickers',
  ],
  ['DatosSistema', 'acercaNosotros', ACERCA],
  ['DatosSistema', 'politicaPrivacidad', 'http://127.0.0.1:4010/sitio/privacidad.html'],
  ['DatosSistema', 'email', 'stickers@vumblers.example'],
  ['DatosSistema', 'paginaWeb', 'http://127.0.0.1:4010/sitio/facebook.html'],
  ['DatosSistema', 'licencia', 'http://127.0.0.1:4010/sitio/facebook.html'],
  ['DatosSistema', 'avoidCache', false],
  ['DatosConexion', 'apiRoot', 'http://127.0.0.1:4010'],
  ['DatosConexion', 'keyDb', 'appVumblers000001'],
  ['DatosConexion', 'tokenAutorizacion', 'Bearer patVumblersLocalDev.0000000000000000'],
  ['DatosConexion', 'cantidadTabs', 4],
  ['DatosConexion', 'miListaTabs', ['Categories', 'All', 'New', 'Others']],
  [
    'DatosConexion',
    'paginaStickers',
    [
      { tabla: 'Categorias', categorias: true },
      { tabla: 'todos', categorias: false },
      { tabla: 'nuevos', categorias: false },
      { tabla: 'otros', categorias: false },
    ],
  ],
];

/** A build's own EXPO_PUBLIC_* values reach the holders that come from the build. */
const DE_LA_CONSTRUCCION: [string, string, keyof typeof HOLDERS, string, unknown][] = [
  [
    'EXPO_PUBLIC_URL_FACEBOOK',
    'https://fb.example/v',
    'DatosSistema',
    'urlPaginaFacebook',
    'https://fb.example/v',
  ],
  [
    'EXPO_PUBLIC_URL_FACEBOOK',
    'https://fb.example/v',
    'DatosSistema',
    'paginaWeb',
    'https://fb.example/v',
  ],
  [
    'EXPO_PUBLIC_URL_FACEBOOK',
    'https://fb.example/v',
    'DatosSistema',
    'licencia',
    'https://fb.example/v',
  ],
  [
    'EXPO_PUBLIC_URL_STORE_LISTING',
    'market://details?id=x',
    'DatosSistema',
    'urlCalificarApp',
    'market://details?id=x',
  ],
  [
    'EXPO_PUBLIC_URL_PRIVACY_POLICY',
    'https://p.example/',
    'DatosSistema',
    'politicaPrivacidad',
    'https://p.example/',
  ],
  ['EXPO_PUBLIC_PUBLISHER_EMAIL', 'a@b.example', 'DatosSistema', 'email', 'a@b.example'],
  [
    'EXPO_PUBLIC_AIRTABLE_API_ROOT',
    'https://api.airtable.com/',
    'DatosConexion',
    'apiRoot',
    'https://api.airtable.com',
  ],
  [
    'EXPO_PUBLIC_AIRTABLE_API_ROOT',
    'https://api.airtable.com/',
    'DatosSistema',
    'urlPaginaFacebook',
    'https://api.airtable.com/sitio/facebook.html',
  ],
  ['EXPO_PUBLIC_AIRTABLE_BASE_ID', 'appReal0001', 'DatosConexion', 'keyDb', 'appReal0001'],
  [
    'EXPO_PUBLIC_AIRTABLE_TOKEN',
    'patReal.1',
    'DatosConexion',
    'tokenAutorizacion',
    'Bearer patReal.1',
  ],
];

const valorDe = (holder: keyof typeof HOLDERS, miembro: string): unknown =>
  (HOLDERS[holder] as unknown as { [m: string]: unknown })[miembro];

describe('the settings holders', () => {
  beforeEach(() => {
    for (const clave of Object.keys(process.env)) {
      if (clave.startsWith('EXPO_PUBLIC_')) delete process.env[clave];
    }
  });

  it.each(VALORES)('%s.%s is %j', (holder, miembro, esperado) => {
    expect(valorDe(holder, miembro)).toEqual(esperado);
  });

  it.each(Object.keys(HOLDERS) as (keyof typeof HOLDERS)[])(
    '%s holds no value the table leaves out',
    (holder) => {
      const miembros = Object.getOwnPropertyNames(HOLDERS[holder]).filter(
        (m) => !['length', 'name', 'prototype', 'arguments', 'caller'].includes(m),
      );
      const listados = VALORES.filter(([h]) => h === holder).map(([, m]) => m);
      expect(miembros.sort()).toEqual(listados.sort());
    },
  );

  it.each(DE_LA_CONSTRUCCION)(
    '%s=%s gives %s.%s %j',
    (variable, valor, holder, miembro, esperado) => {
      process.env[variable] = valor;
      expect(valorDe(holder, miembro)).toEqual(esperado);
    },
  );
});
