// The rows a tab draws of what its pager has read.

/**
 * Leaves out the items deleted from this tab, and any item read twice: pages appended behind
 * a live first page may repeat a row that a change moved onto the first page.
 */
export function withoutDeleted<T extends { id: string }>(
  items: readonly T[],
  deleted: ReadonlySet<string>,
): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (deleted.has(item.id) || seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}
