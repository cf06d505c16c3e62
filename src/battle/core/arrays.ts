/**
 * Removes the item at `index`, keeping the order: `splice(index, 1)` does the same but builds an
 * array of the removed items on every call, garbage on paths that run every frame.
 */
export function removeAt<T>(list: T[], index: number): void {
  const last = list.length - 1;
  for (let i = index; i < last; i++) list[i] = list[i + 1];
  list.pop();
}
