// Pictures named by the app, loaded on this page (which is not at the app's base).
import { Utils } from '../../src/core/utils/Utils';

/** The address of each picture and the width it loaded with (0: it did not load). */
export async function polishPictures(names: string[]): Promise<{ src: string; width: number }[]> {
  return Promise.all(
    names.map(
      (name) =>
        new Promise<{ src: string; width: number }>((resolve) => {
          const img = new Image();
          const src = Utils.getImage(name);
          img.onload = () => resolve({ src, width: img.naturalWidth });
          img.onerror = () => resolve({ src, width: 0 });
          img.src = src;
        }),
    ),
  );
}
