/** How every storage space, compartment, item and shopping list element name is shown. */
export function capitalizeFirst(name: string | null | undefined): string {
  if (name === null || name === undefined) {
    return 'Not assigned';
  }
  // By code point, so a character outside the basic plane is not split; toUpperCase ignores the locale.
  const [first = ''] = name;
  return first.toUpperCase() + name.slice(first.length);
}
