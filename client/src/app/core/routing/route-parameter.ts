/** The router binds `undefined` to an input whose parameter is missing from the address. */
export function orEmpty(value: string | undefined): string {
  return value ?? '';
}
