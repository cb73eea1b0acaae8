import { configuracion } from '../configuracion';

// Plain values only: the table client, the readers and the maker's command-line tools load
// this module in plain Node, where the UI libraries do not load. The Paper and navigation
// themes are built from these tokens at the edge (src/utils/temas.ts).

/** Keeps the first computed value of a static member. */
function memo<T>(calcular: () => T): () => T {
  let listo = false;
  let valor: T;
  return () => {
    if (!listo) {
      valor = calcular();
      listo = true;
    }
    return valor;
  };
}

export type TemaGlobal = {
  familiaFuente: string;
  colorPrimario: string;
  colorAcento: string;
  colorCanvas: string;
  colorTarjeta: string;
  colorDialogo: string;
  colorBoton: string;
  colorBorde: string;
  /** Texts on the app bar's colour: the main one and the dimmer one (hints, other tabs). */
  colorTextoBarra: string;
  colorTextoBarraTenue: string;
  /** Progress indicators on the app's dark surfaces (pages, bars, the dimmed backdrop). */
  colorIndicador: string;
  /** The band behind a category card's texts, so they read over any cover picture. */
  colorFondoTextoPortada: string;
  /** Texts and icons on the app's dark surfaces (bars, pages, pictures still loading). */
  colorTextoClaro: string;
  /** Texts on light surfaces: the menu and the dialogs' light buttons. */
  colorTextoOscuro: string;
  /** The dialogs' light, see-through buttons ("Close", the WhatsApp choice, "No"). */
  colorBotonClaro: string;
  /** "Yes, Rate ⭐". */
  colorBotonCalificar: string;
  /** The pack page's "Download Sticker", "Add to Whatsapp", and the latter disabled. */
  colorBotonDescargar: string;
  colorBotonWhatsapp: string;
  colorBotonDesactivado: string;
  /** The label of a message's "Visitar Web", on the button colour. */
  colorTextoBotonWeb: string;
  colorMenu: string;
  colorIconoMenu: string;
  /** Under the header once the list has left its top. */
  colorSombraBarra: string;
  /** Behind a category cover still loading. */
  colorFondoCargaPortada: string;
  /** The keyboard's focus ring: a light ring next to the control inside a dark one. */
  colorAnilloFocoClaro: string;
  colorAnilloFocoOscuro: string;
  /** The plain text face and its bold cut (dialog headings). */
  fuenteTexto: string;
  fuenteNegrita: string;
  divisor: { color: string; altura: number; grosor: number; sangria: number; sangriaFinal: number };
};

const FAMILIA_FUENTE = 'Korvane';

const temaGlobal = memo<TemaGlobal>(() =>
  Object.freeze({
    familiaFuente: FAMILIA_FUENTE,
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
    divisor: Object.freeze({
      color: '#607D8B',
      altura: 25,
      grosor: 1,
      sangria: 30,
      sangriaFinal: 30,
    }),
  }),
);

const PREGUNTAS_FRECUENTES =
  "Frequently Asked Questions \n\nWhy can't I install Moving Stickers? \nOfficial WhatsApp still does not allow installing third-party moving stickers. \n\nBecause it tells me that “There is a problem with this sticker pack”?  nSome versions of WhatsApp have problems installing our stickers, you can try to download another version. \n\nWhy doesn't it stop loading when downloading? \nIt may be that the internal storage is too full and the stickers cannot be downloaded stickers.";

export class DatosUi {
  static readonly titulo = 'Vumblers Stickers';
  static readonly nombre = DatosUi.titulo;
  static readonly familiaFuente = FAMILIA_FUENTE;
  static readonly colorPrimario = '#006064';
  static readonly colorTextoGeneral = '#FFFFFF';
  // Material grey 300: grey 500 read at 2.7 : 1 on the pages' and dialogs' dark colours.
  static readonly colorTextoSecundario = '#E0E0E0';
  static readonly colorLupaBuscador = '#FFFFFF';
  static readonly colorIconoNuevoMensaje = '#FFFFFF';
  static readonly colorMensajeInformativo = '#FFFFFF';
  static readonly mensajePreguntasFrecuentes = PREGUNTAS_FRECUENTES;
  static readonly msjDescargadoSticker = '¡Descarga exitosa!\n';
  static get miTemaGlobal(): TemaGlobal {
    return temaGlobal();
  }
}

export class DatosSistema {
  static get urlPaginaFacebook(): string {
    return configuracion.urlPaginaFacebook;
  }
  static get urlCalificarApp(): string {
    return configuracion.urlCalificarApp;
  }
  static readonly acercaNosotros =
    'Esta aplicación es gratuita, no oficial y está hecha por fanáticos. Todas las pegatinas que se muestran en la aplicación son de dominio público o están bajo licencia Creative Commons.';
  static get politicaPrivacidad(): string {
    return configuracion.urlPoliticaPrivacidad;
  }
  static get email(): string {
    return configuracion.email;
  }
  static get paginaWeb(): string {
    return configuracion.urlPaginaFacebook;
  }
  static get licencia(): string {
    return configuracion.urlPaginaFacebook;
  }
  static readonly avoidCache = false;
}

/** One tab page: the table it shows and whether that table holds categories. */
export type PaginaStickers = { readonly tabla: string; readonly categorias: boolean };

const paginas = memo<readonly PaginaStickers[]>(() =>
  Object.freeze([
    { tabla: 'Categorias', categorias: true },
    { tabla: 'todos', categorias: false },
    { tabla: 'nuevos', categorias: false },
    { tabla: 'otros', categorias: false },
  ]),
);

export class DatosConexion {
  static get apiRoot(): string {
    return configuracion.airtableApiRoot;
  }
  static get keyDb(): string {
    return configuracion.airtableBaseId;
  }
  /** The whole Authorization header value. Never log or show it. */
  static get tokenAutorizacion(): string {
    return configuracion.autorizacionAirtable;
  }
  static readonly cantidadTabs = 4;
  static readonly miListaTabs: readonly string[] = Object.freeze([
    'Categories',
    'All',
    'New',
    'Others',
  ]);
  static get paginaStickers(): readonly PaginaStickers[] {
    return paginas();
  }
}

export { data } from './cache_tablas';
