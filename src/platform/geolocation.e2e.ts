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

export async function checkLocationPermission(): Promise<LocationPermission> {
  record('geolocation', 'checkLocationPermission');
  const s = script();
  if (!s) return checkReal();
  if (s.off) throw new LocationServicesOffError();
  return s.permission ?? 'granted';
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  record('geolocation', 'requestLocationPermission');
  const s = script();
  if (!s) return requestReal();
  if (s.off) throw new LocationServicesOffError();
  return s.afterRequest ?? 'denied';
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  record('geolocation', 'getCurrentPosition');
  const s = script();
  if (!s) return positionReal();
  if (s.off) throw new LocationServicesOffError();
  return s.position ?? { latitude: -1.2921, longitude: 36.8219 };
}
