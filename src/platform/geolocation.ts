import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { ServiceError } from '../services/service_error';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location services are switched off (told apart on Android only). */
export class LocationServicesOffError extends Error {
  constructor() {
    super('Location services are off');
    this.name = 'LocationServicesOffError';
  }
}

const native = Capacitor.isNativePlatform();

function isServicesOff(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'OS-PLUG-GLOC-0007' || /location services are not enabled/i.test(text);
}

/** Runs a plugin call, telling switched-off location services apart from other failures. */
async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (isServicesOff(e)) throw new LocationServicesOffError();
    throw e;
  }
}

function stateOf(s: string): LocationPermission {
  if (s === 'granted') return 'granted';
  if (s === 'denied') return 'denied';
  return 'prompt';
}

async function webPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return stateOf(status.state);
  } catch {
    return 'prompt';
  }
}

/** Whether the app may read the position; throws `LocationServicesOffError` when the services are off. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  if (!native) return webPermission();
  return stateOf((await plugin(() => Geolocation.checkPermissions())).location);
}

/** Asks the user (where the system still may) and answers the outcome. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (!native) {
    // The browser asks when the position is first read.
    const now = await webPermission();
    return now === 'denied' ? 'denied' : 'granted';
  }
  const status = await plugin(() => Geolocation.requestPermissions({ permissions: ['location'] }));
  return stateOf(status.location);
}

/** The current position with high accuracy. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  if (!native) {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) =>
          reject(
            // the denial is worded for the user; any other failure is the browser's own text
            err.code === err.PERMISSION_DENIED
              ? new ServiceError('Location permission was denied.')
              : new Error(err.message),
          ),
        { enableHighAccuracy: true, timeout: 20_000 },
      );
    });
  }
  const p = await plugin(() => Geolocation.getCurrentPosition({ enableHighAccuracy: true }));
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}
