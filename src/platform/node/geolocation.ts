import type { GeolocationPort, GeoPosition, LocationPermissionState, Placemark, PositionResult } from '../types';

/** What the scripted device answers; tests change it between calls. */
export interface GeolocationScript {
  serviceEnabled: boolean;
  permission: LocationPermissionState;
  /** The position the next requests give; null for none. */
  position: GeoPosition | null;
  /** With no position: whether the user refused the permission. */
  permissionDenied: boolean;
  /** The geocoder's answer, or the error it fails with. */
  placemarks: Placemark[] | Error;
}

export interface ScriptedGeolocation extends GeolocationPort {
  script: GeolocationScript;
  /** The names of the calls made, in order. */
  calls: string[];
}

export function geoPosition(latitude: number, longitude: number, accuracy = 5, mocked = false): GeoPosition {
  return { latitude, longitude, accuracy, altitude: null, heading: null, speed: null, timestamp: Date.now(), mocked };
}

export function placemark(fields: Partial<Placemark> = {}): Placemark {
  return {
    name: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    ...fields,
  };
}

/** A device whose location answers come from a script. */
export function createScriptedGeolocation(script: Partial<GeolocationScript> = {}): ScriptedGeolocation {
  const calls: string[] = [];
  const port: ScriptedGeolocation = {
    script: {
      serviceEnabled: true,
      permission: 'granted',
      position: geoPosition(24.7136, 46.6753),
      permissionDenied: false,
      placemarks: [],
      ...script,
    },
    calls,
    async isLocationServiceEnabled() {
      calls.push('isLocationServiceEnabled');
      return port.script.serviceEnabled;
    },
    async checkPermission() {
      calls.push('checkPermission');
      return port.script.permission;
    },
    async getCurrentPosition(): Promise<PositionResult> {
      calls.push('getCurrentPosition');
      const { position, permissionDenied } = port.script;
      return position ? { position: { ...position } } : { position: null, permissionDenied };
    },
    async placemarkFromCoordinates(latitude, longitude) {
      calls.push(`placemarkFromCoordinates ${latitude},${longitude}`);
      const { placemarks } = port.script;
      if (placemarks instanceof Error) throw placemarks;
      return placemarks.map((p) => ({ ...p }));
    },
  };
  return port;
}
