import { type ReactElement, type ReactNode, useCallback, useSyncExternalStore } from 'react';

import { AppStatus } from './AppStatus';
import { AppTheme } from './AppTheme';
import { LocaleModel } from './LocaleModel';

type ModelType = typeof AppTheme | typeof LocaleModel | typeof AppStatus;
type ModelOf<T extends ModelType> = InstanceType<T>;

const models = new Map<ModelType, AppTheme | LocaleModel | AppStatus>();

function model<T extends ModelType>(type: T): ModelOf<T> {
  let found = models.get(type);
  if (!found) {
    found = new type();
    models.set(type, found);
  }
  return found as ModelOf<T>;
}

/** The three app-wide models: theme, language and selected tab. */
export class Store {
  /** Places the models above the root view: the language as stored, tab 0; the theme when first read. */
  static init(child: ReactNode): ReactElement {
    models.set(LocaleModel, new LocaleModel());
    models.set(AppStatus, new AppStatus());
    models.delete(AppTheme);
    return <>{child}</>;
  }

  /** The model of that type, without redrawing the caller on its changes (controllers, handlers). */
  static value<T extends ModelType>(type: T): ModelOf<T> {
    return model(type);
  }

  /** Forgets the models (tests); the next read creates them from the preferences again. */
  static reset(): void {
    models.clear();
  }
}

/** The model of that type; the component redraws whenever it notifies. */
export function useStore<T extends ModelType>(type: T): ModelOf<T> {
  const instance = model(type);
  const subscribe = useCallback((onChange: () => void) => instance.subscribe(onChange), [instance]);
  const version = useCallback(() => instance.version, [instance]);
  useSyncExternalStore(subscribe, version, version);
  return instance;
}
