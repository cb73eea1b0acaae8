// Shape of the sample base as kept in muestra/base.json. Attachments name files relative to the
// files folder; the server turns them into Airtable attachment objects (url, size, thumbnails).

export interface ArchivoMuestra {
  archivo: string;
  width?: number;
  height?: number;
}

export interface AdjuntoMuestra extends ArchivoMuestra {
  id: string;
  filename?: string;
  type: string;
  miniaturas?: { small: ArchivoMuestra; large: ArchivoMuestra; full: ArchivoMuestra };
}

// Anything else is passed through as is, so a test can serve deliberately odd records.
export type ValorCampo = unknown;

export interface RegistroMuestra {
  id: string;
  createdTime?: string;
  fields: Record<string, ValorCampo>;
}

export interface BaseMuestra {
  tablas: Record<string, RegistroMuestra[]>;
}

export const TABLAS_DE_PACKS = ['todos', 'nuevos', 'otros'] as const;
