/**
 * The keys of a row of tabs (the arrows wrap around; Home and End go to the ends): the tab to move
 * to from tab `at` of `count`, or null when the key is not the row's.
 */
export function tabKey(key: string, at: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count
    case 'ArrowLeft':
      return (at - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}
