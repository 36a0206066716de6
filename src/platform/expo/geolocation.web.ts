import type { GeolocationPort, LocationPermissionState, PositionResult } from '../types';

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

/** The browser's geolocation; browsers have no reverse geocoder. */
export const expoGeolocation = {
  async isLocationServiceEnabled() {
    return hasGeolocation();
  },

  async checkPermission(): Promise<LocationPermissionState> {
    if (!navigator.permissions?.query) return 'unknown';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
    return 'unknown';
  },

  getCurrentPosition() {
    // The browser asks the user itself when the permission is not decided yet.
    return new Promise<PositionResult>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            position: {
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude,
              heading: coords.heading,
              speed: coords.speed,
              timestamp,
              // Browsers do not say whether a position is simulated.
              mocked: false,
            },
          }),
        (error) => resolve({ position: null, permissionDenied: error.code === error.PERMISSION_DENIED }),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },

  async placemarkFromCoordinates() {
    return [];
  },
} satisfies GeolocationPort;
