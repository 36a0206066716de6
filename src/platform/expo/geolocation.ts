/*
 * Adapts expo-location to the app's geolocation port. Fixes and addresses pass through small
 * converters, so callers see the app's own GeoPosition and Placemark shapes and not the library's.
 * Reading a position may prompt the user, while checkPermission only reads the present state.
 */
import * as Location from 'expo-location';

import type { GeolocationPort, GeoPosition, LocationPermissionState, Placemark, PositionResult } from '../types';

function permissionState(response: Location.LocationPermissionResponse): LocationPermissionState {
  switch (response.status) {
    case Location.PermissionStatus.GRANTED:
      return 'granted';
    case Location.PermissionStatus.DENIED:
      return 'denied';
    // A permission the user has not decided on yet, UNDETERMINED, ends here.
    default:
      return 'unknown';
  }
}

/**
 * Only an explicit true from the library counts as mocked; a missing flag gives false.
 */
function toPosition(location: Location.LocationObject): GeoPosition {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: location.timestamp,
    mocked: location.mocked === true,
  };
}

/**
 * The library's names differ from the port's: region becomes administrativeArea, city becomes
 * locality and district becomes subLocality. Null parts become empty text.
 */
function toPlacemark(address: Location.LocationGeocodedAddress): Placemark {
  return {
    name: address.name ?? '',
    isoCountryCode: address.isoCountryCode ?? '',
    country: address.country ?? '',
    postalCode: address.postalCode ?? '',
    administrativeArea: address.region ?? '',
    subAdministrativeArea: address.subregion ?? '',
    locality: address.city ?? '',
    subLocality: address.district ?? '',
    thoroughfare: address.street ?? '',
    subThoroughfare: address.streetNumber ?? '',
  };
}

/** The device's location service through expo-location. */
export const expoGeolocation = {
  isLocationServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },

  async checkPermission() {
    return permissionState(await Location.getForegroundPermissionsAsync());
  },

  async getCurrentPosition(): Promise<PositionResult> {
    let permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) {
      permission = await Location.requestForegroundPermissionsAsync();
    }
    // Without a grant the answer is a null position, not an exception. permissionDenied is true
    // for DENIED and false while undecided.
    if (!permission.granted) {
      return { position: null, permissionDenied: permission.status === Location.PermissionStatus.DENIED };
    }
    const location = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Highest,
      distanceInterval: 0,
      timeInterval: 0,
    });
    return { position: toPosition(location) };
  },

  async placemarkFromCoordinates(latitude: number, longitude: number) {
    return (await Location.reverseGeocodeAsync({ latitude, longitude })).map(toPlacemark);
  },
} satisfies GeolocationPort;
