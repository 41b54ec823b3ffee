/** A value placed into an address; ids from routes and scanned codes are outside input. */
export type PathSegment = string | number;

declare const apiPathBrand: unique symbol;

/** An address below a base address, built only by `apiPath`. */
export type ApiPath = string & { readonly [apiPathBrand]: true };

/**
 * `apiPath\`container/delete/${id}\``: the written text stays as it is, and each value is encoded as one
 * segment, so a "/", "?" or "#" in it cannot reach another address.
 */
export function apiPath(fixed: TemplateStringsArray, ...segments: PathSegment[]): ApiPath {
  return fixed.reduce(
    (path, text, index) => path + encodeURIComponent(String(segments[index - 1])) + text,
  ) as ApiPath;
}
