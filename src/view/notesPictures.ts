import { ownTexts } from '../utils/ownTexts';

/**
 * Gives the notes' pictures a name for screen readers. It lives on the drawn element only: an alt would be
 * stored with the notes.
 */
export function nameNotesPictures(root: HTMLElement): void {
  const name = ownTexts().toolbar.image;
  for (const img of root.querySelectorAll('img:not([aria-label])')) img.setAttribute('aria-label', name);
}
