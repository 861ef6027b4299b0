import { type DevicePosition, type LocationPermission, LocationServicesOffError } from './geolocation';
import { configValue, record } from './test_channel.e2e';

export { type DevicePosition, type LocationPermission, LocationServicesOffError } from './geolocation';

// A test sets config.location to { permission, afterRequest, off, position }.
interface Script {
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  off?: boolean;
  position?: DevicePosition;
}
const script = (): Script => configValue<Script>('location') ?? {};

export async function checkLocationPermission(): Promise<LocationPermission> {
  record('geolocation', 'checkLocationPermission');
  if (script().off) throw new LocationServicesOffError();
  return script().permission ?? 'granted';
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  record('geolocation', 'requestLocationPermission');
  if (script().off) throw new LocationServicesOffError();
  return script().afterRequest ?? 'denied';
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  record('geolocation', 'getCurrentPosition');
  if (script().off) throw new LocationServicesOffError();
  return script().position ?? { latitude: -1.2921, longitude: 36.8219 };
}
