import {
  checkLocationPermission as checkReal,
  type DevicePosition,
  type LocationPermission,
  LocationServicesOffError,
  getCurrentPosition as positionReal,
  requestLocationPermission as requestReal,
} from './geolocation';
import { configValue, record } from './test_channel.e2e';

export { type DevicePosition, type LocationPermission, LocationServicesOffError } from './geolocation';

// A test may set config.location to { permission, afterRequest, off, position }; without it the web
// build's own path runs, which Playwright steers with grantPermissions and setGeolocation.
interface Script {
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  off?: boolean;
  position?: DevicePosition;
}
const script = (): Script | undefined => configValue<Script>('location');

/** Records the call, then answers from the script, or through the real path when there is none. */
async function scripted<T>(name: string, real: () => Promise<T>, answer: (s: Script) => T): Promise<T> {
  record('geolocation', name);
  const s = script();
  if (!s) return real();
  if (s.off) throw new LocationServicesOffError();
  return answer(s);
}

export const checkLocationPermission = (): Promise<LocationPermission> =>
  scripted('checkLocationPermission', checkReal, (s) => s.permission ?? 'granted');

export const requestLocationPermission = (): Promise<LocationPermission> =>
  scripted('requestLocationPermission', requestReal, (s) => s.afterRequest ?? 'denied');

export const getCurrentPosition = (): Promise<DevicePosition> =>
  scripted(
    'getCurrentPosition',
    positionReal,
    (s) => s.position ?? { latitude: -1.2921, longitude: 36.8219 },
  );
