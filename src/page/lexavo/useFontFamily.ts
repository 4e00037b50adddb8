import { useEffect, useState } from 'react';

import { Fonts } from '../../platform/fonts';

/** The CSS family for a catalogue font: the default font until the family has loaded. */
export function useFontFamily(family: string): string {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    const off = Fonts.onLoaded((name) => {
      if (live && name === family) setLoaded((n) => n + 1);
    });
    void Fonts.load(family);
    return () => {
      live = false;
      off();
    };
  }, [family]);
  return Fonts.cssFamily(family);
}
