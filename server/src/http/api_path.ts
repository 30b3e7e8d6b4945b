/** True for the API's paths: everything under /api, which always answers JSON. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}
