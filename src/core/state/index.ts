export { ChangeNotifier } from './ChangeNotifier';
export { Controller } from './Controller';
export { Registry, type ControllerClass, type PutOptions } from './Registry';
export { RouteIdContext } from './RouteScope';
export { useController, useUpdate, type UseControllerOptions } from './hooks';
