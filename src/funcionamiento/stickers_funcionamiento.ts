import type { Fields } from '../modelo/modelo_stickers';

// Placeholders until the local store, the download and the install flow are built.

export async function prepareFolderStructure(): Promise<void> {}

/** Completes with true after a full success; fails otherwise (never completes with false). */
export async function descargarStickers(_fields: Fields): Promise<boolean> {
  throw new Error('Not built yet');
}

export async function instalarSticker(_fields: Fields): Promise<void> {}
