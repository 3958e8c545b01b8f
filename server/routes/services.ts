// Services the app needs before any screen: the map keys, the object store and the weather.
import { registerMapKeyRoutes } from './mapkey';
import { registerObjectStoreRoutes } from './objectStore';
import { registerWeatherRoutes } from './weather';

export function registerServiceRoutes(): void {
  registerMapKeyRoutes();
  registerObjectStoreRoutes();
  registerWeatherRoutes();
}
