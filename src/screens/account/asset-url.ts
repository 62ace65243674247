/** An image shipped with the app ("assets/images/...") as the web view serves it. */
export function assetUrl(path: string): string {
  return `/${encodeURI(path)}`;
}
