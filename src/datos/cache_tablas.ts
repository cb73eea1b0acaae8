import type { DataBase, Record } from '../modelo/modelo_stickers';

// The run's table cache, beside the settings holders (which re-export it): nothing here loads
// a UI library, so the table client also runs in plain Node (the maker's catalogue check).

class _Data {
  /** The table cache: absent until the first table request of the run. */
  db: DataBase[] | undefined = undefined;
}

export const data = new _Data();

/** A pack of the tables this run has read, by its identifier. */
export function packEnCache(identificador: string): Record | undefined {
  for (const tabla of data.db ?? []) {
    const record = tabla.records.find((r) => r.fields.identificador === identificador);
    if (record) return record;
  }
  return undefined;
}
