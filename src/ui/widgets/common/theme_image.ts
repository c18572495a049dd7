// The app's own files, addressed under the app's base.

/** The address of one of the app's own files, such as "assets/themes/template.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Under full-screen pictures while they load. */
export const TEMPLATE_ASSET = 'assets/themes/template.png';
