/// <reference lib="dom" />
import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import condensed400 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-400-normal.woff2?url';
import condensed700 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-700-normal.woff2?url';
import condensed800 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-800-normal.woff2?url';

/**
 * Open-licence stand-ins for the brand faces, under the names the app's styles use: the operator's
 * files are not in the repository, and a browser would draw a name it lacks in its serif.
 */
const STAND_INS: readonly (readonly [family: string, file: string])[] = [
  ['TaldoThrill-Bold', condensed700],
  ['TaldoThrill-CdBold', condensed700],
  ['TaldoThrill-CdXBold', condensed800],
  ['TaldoThrill-Regular', condensed400],
  ['Inter-Regular', inter400],
  ['Inter-SemiBold', inter600],
];

/** Adds the stand-ins to the phone's page and waits for them; a face that fails leaves the system sans. */
export async function loadBrandFaces(fonts: FontFaceSet = document.fonts): Promise<void> {
  await Promise.all(
    STAND_INS.map(async ([family, file]) => {
      // Each name is one face, so any weight a style asks for draws it as it is, never thickened.
      const face = new FontFace(family, `url(${file}) format("woff2")`, { weight: '100 900' });
      fonts.add(face);
      await face.load().catch(() => undefined);
    }),
  );
}
