/** A picture or font shipped with the app, named by its path under "/static/app". */
export function assetPath(path: string): string {
  return '/static/app' + path
}
