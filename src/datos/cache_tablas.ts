import type { DataBase } from '../modelo/modelo_stickers';

// Kept apart from the settings holders, which load the UI toolkit's theme: the table client
// must also run in plain Node (the maker's catalogue check).

class _Data {
  /** The table cache: absent until the first table request of the run. */
  db: DataBase[] | undefined = undefined;
}

export const data = new _Data();
