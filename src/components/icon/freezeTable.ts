/** Freeze an icon table and each of its entries: the tables are fixed data shared by every view. */
export function freezeTable<K extends string>(
  table: Record<K, string[]>,
): Readonly<Record<K, readonly string[]>> {
  for (const entry of Object.values<string[]>(table)) Object.freeze(entry);
  return Object.freeze(table);
}
