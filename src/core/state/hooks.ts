import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { Controller } from './Controller';
import { Registry } from './Registry';
import { RouteIdContext } from './RouteScope';

export interface UseControllerOptions {
  tag?: string;
  /** Keeps the controller for the process instead of closing it with this page's route. */
  permanent?: boolean;
}

type ControllerSource<T extends Controller> = (new () => T) | (() => T);

function isClass<T extends Controller>(source: ControllerSource<T>): source is new () => T {
  return source.prototype instanceof Controller;
}

/**
 * The page's controller: found in the registry, or created and registered for the page's route, so that it is
 * closed and removed when that route closes. The component redraws on every `update()` of the controller.
 */
export function useController<T extends Controller>(
  source: ControllerSource<T>,
  options: UseControllerOptions = {},
): T {
  const route = useContext(RouteIdContext);
  const [controller] = useState<T>(() => {
    const { tag, permanent } = options;
    if (isClass(source)) {
      if (Registry.isRegistered(source, tag)) return Registry.find(source, tag);
      return Registry.put(new source(), { tag, permanent, route });
    }
    return Registry.put(source(), { tag, permanent, route });
  });
  useUpdate(controller);
  return controller;
}

/** Redraws the component on the controller's updates of `group` (and plain `update()`); every update without one. */
export function useUpdate(controller: Controller, group?: string): void {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribeUpdates(onChange, group),
    [controller, group],
  );
  const version = useCallback(() => controller.updateVersion(group), [controller, group]);
  useSyncExternalStore(subscribe, version, version);
}
