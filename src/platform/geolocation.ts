import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/**
 * One precise position of the device. Permission states: "granted";
 * "denied" while it may still be asked for; "deniedForever" once the
 * platform no longer asks; "servicesOff" when the device's location
 * services are off (the device build only).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'servicesOff';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

const native = Capacitor.isNativePlatform();

function servicesOff(e: unknown): boolean {
  return /location (services )?(are |is )?(disabled|not enabled|off)/i.test(
    String((e as Error)?.message ?? e),
  );
}

function fromPlatform(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

async function webState(): Promise<PermissionState> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'prompt';
  }
}

function webPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('Location is not available on this device.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
      enableHighAccuracy: true,
    });
  });
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  if (!native) return fromPlatform(await webState());
  try {
    return fromPlatform((await Geolocation.checkPermissions()).location);
  } catch (e) {
    if (servicesOff(e)) return 'servicesOff';
    throw e;
  }
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  if (!native) {
    // The web asks when a position is first wanted.
    try {
      await webPosition();
      return 'granted';
    } catch {
      return (await webState()) === 'granted' ? 'granted' : 'denied';
    }
  }
  try {
    const state = (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    return state === 'granted' ? 'granted' : 'denied';
  } catch (e) {
    if (servicesOff(e)) return 'servicesOff';
    throw e;
  }
}

/** The current position at high accuracy; fails with the platform's error text. */
export async function getCurrentPosition(): Promise<GeoPosition> {
  if (!native) {
    const { coords } = await webPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
  const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
