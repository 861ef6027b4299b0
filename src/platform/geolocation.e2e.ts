import {
  checkLocationPermission as checkReal,
  getCurrentPosition as positionReal,
  requestLocationPermission as requestReal,
} from './geolocation';
import { record } from './test_channel.e2e';

export type { GeoPosition, LocationPermission } from './geolocation';

// The e2e build takes the web build's path, which tests steer with Playwright's
// grantPermissions and setGeolocation; each call is recorded.

export function checkLocationPermission() {
  record('geolocation', 'checkLocationPermission');
  return checkReal();
}

export function requestLocationPermission() {
  record('geolocation', 'requestLocationPermission');
  return requestReal();
}

export function getCurrentPosition() {
  record('geolocation', 'getCurrentPosition');
  return positionReal();
}
