/*
 * Draws the app's root from two stored models, theme and locale, together with the device's
 * brightness and locale. One effect applies the colours, another loads the texts of the resolved
 * locale, and the page stack mounts once the first load has ended. A later locale change leaves
 * the mounted tree in place while its texts load.
 */
import { IonApp } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import { LocaleUtils } from '../core/utils/LocaleUtils';
import { OverlayHost } from '../core/views/OverlayHost';
import { languageTag, S } from '../generated/l10n';
import { DatabaseProblemScreen } from '../page/database/DatabaseProblemScreen';
import { XNavigator } from '../router/XNavigator';
import { applyTheme, type Brightness, onSystemBrightnessChange, systemBrightness } from '../theme/applyTheme';
import { AppTheme } from '../utils/AppTheme';
import { LocaleModel } from '../utils/LocaleModel';
import { useStore } from '../utils/Store';

import { localeName, resolveLocale } from './localeResolution';

function useBrightness(theme: AppTheme): Brightness {
  const [system, setSystem] = useState(systemBrightness);
  // Subscribes once per mount; whatever onSystemBrightnessChange returns becomes the effect's
  // cleanup.
  useEffect(() => onSystemBrightnessChange(() => setSystem(systemBrightness())), []);
  if (theme.themeMode === 'light') return 'light';
  if (theme.themeMode === 'dark') return 'dark';
  return system;
}

/** The root view: theme, language and the page stack; redraws when the theme or the language changes. */
export function MyApp(): ReactElement | null {
  const theme = useStore(AppTheme);
  const localeModel = useStore(LocaleModel);
  const brightness = useBrightness(theme);
  // A plain string, so the effect below compares it by value and reloads only when the name
  // differs.
  const locale = localeName(resolveLocale(localeModel.getLocale(), LocaleUtils.locale));
  const [loaded, setLoaded] = useState<string | undefined>(undefined);

  useEffect(() => {
    applyTheme(theme.color.hex, brightness);
  }, [theme.color.hex, brightness]);

  useEffect(() => {
    // Belongs to this run of the effect: a load that ends after the locale changed again, or after
    // unmount, no longer sets the page language or the state.
    let current = true;
    void S.load(locale).then(() => {
      if (!current) return;
      // Must follow the load, since the tag comes from the registered catalogue: zh_HK gives
      // "zh-HK".
      document.documentElement.lang = languageTag();
      setLoaded(locale);
    });
    return () => {
      current = false;
    };
  }, [locale]);

  useEffect(() => {
    document.title = 'Lexavo';
  }, []);

  // The splash stays until the first texts are loaded and "/" is built.
  if (loaded === undefined) return null;
  return (
    <IonApp>
      <XNavigator />
      <OverlayHost />
      <DatabaseProblemScreen />
    </IonApp>
  );
}
