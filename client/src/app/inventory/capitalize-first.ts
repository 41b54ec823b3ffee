/** How every storage space, compartment, item and shopping list element name is shown. */
export function capitalizeFirst(name: string | null | undefined): string {
  if (name === null || name === undefined) {
    return 'Not assigned';
  }
  // Iterating by code point keeps a surrogate pair whole; toUpperCase is locale-independent ("ß" → "SS").
  const [first = ''] = name;
  return first.toUpperCase() + name.slice(first.length);
}
