import { findProgram } from '../server/routes/voice.ts';

import { installDebianPackage } from './chromium.ts';

/** The setting that names the speech synthesiser of the voice service. */
export const SYNTHESISER_SETTING = 'LEXAVO_ESPEAK';

/** Finds the voice service's synthesiser, installing Debian's espeak-ng when we are root and can. */
export function ensureSynthesiser(): void {
  const configured = process.env[SYNTHESISER_SETTING];
  if (findProgram(configured || 'espeak-ng')) return;
  if (
    !configured &&
    installDebianPackage('espeak-ng', 'No speech synthesiser found') &&
    findProgram('espeak-ng')
  )
    return;
  throw new Error(
    `No speech synthesiser found for the voice service's tests. Install eSpeak NG (Debian's espeak-ng ` +
      `package), or set ${SYNTHESISER_SETTING} to the path of its program.`,
  );
}
