// Asks for the faces the home screen's first layout loads from index.html itself, as it is
// parsed: fetched alongside the bundle, they are there for that layout. Found only by the layout,
// they would come after the first paint and draw the titles again in the new face, at a new
// size, which the browser takes for a new largest paint.

/**
 * Roboto, latin: the titles' weight (500) and the page's own (400), whose metrics the layout
 * asks for although no text of the home screen is drawn in it.
 */
export const HOME_FACES = [
  '@fontsource/roboto/files/roboto-latin-500-normal.woff2',
  '@fontsource/roboto/files/roboto-latin-400-normal.woff2',
];

/**
 * The built files of the faces, from the bundle's assets.
 * @param {Record<string, { type: string, fileName: string, originalFileNames?: string[] }>} bundle
 */
export function homeFaceFiles(bundle) {
  return HOME_FACES.map((face) => {
    const asset = Object.values(bundle).find(
      (output) =>
        output.type === 'asset' &&
        (output.originalFileNames ?? []).some((name) => name.endsWith(face)),
    );
    if (!asset) throw new Error(`the home screen's face ${face} is not in the build`);
    return asset.fileName;
  });
}

/** @returns {import('vite').Plugin} */
export function homePreloads() {
  return {
    name: 'home-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return homeFaceFiles(bundle ?? {}).map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `./${file}`,
            // Fonts are fetched in CORS mode; a preload that is not would be fetched twice.
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
