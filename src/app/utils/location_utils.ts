import { Logger } from '../../common/logger_utils';
import { getPlatform } from '../../platform/registry';
import type { GeoPosition, LocationPermissionState, Placemark } from '../../platform/types';

export const LOCATION_SERVICE_NOT_ENABLED = 'Location Service Not Enabled';

/** The answer of one location lookup; the caller owns it. */
export class LocationResponse {
  /** Absent when no position could be obtained. */
  position?: GeoPosition;
  /** The address line; empty when the geocoder gave none. */
  locationName = '';
  /** Set only when the device's location service is off. */
  errorMessage = '';
  /** No position because the user refused the location permission. */
  permissionDenied = false;
}

/** The one place that asks the device where it is. Holds nothing between calls. */
export class LocationUtils {
  /**
   * A fresh position with its address. Never fails: a switched-off service is told by
   * `errorMessage`, no position by an absent `position`, no address by an empty
   * `locationName`, so the caller always has something sound to act on.
   */
  static async findCurrentLocationName(): Promise<LocationResponse> {
    const response = new LocationResponse();
    if (!(await LocationUtils._isServiceEnabled())) {
      response.errorMessage = LOCATION_SERVICE_NOT_ENABLED;
      return response;
    }
    // Only read: the position request below asks the user when needed.
    await LocationUtils._getPermissionStatusAsNumber();

    let result;
    try {
      result = await getPlatform().geolocation.getCurrentPosition();
    } catch (e) {
      Logger.error(`position request failed: ${String(e)}`);
      return response;
    }
    if (!result.position) {
      response.permissionDenied = result.permissionDenied;
      return response;
    }
    response.position = result.position;

    try {
      const placemarks = await LocationUtils._convertCoordinatesToPlaceMarks(result.position);
      if (placemarks.length > 0) {
        response.locationName = LocationUtils._convertPlaceMarksToLocationName(placemarks);
      }
    } catch (e) {
      // The stamp goes on without an address rather than losing the position.
      Logger.error(`reverse geocoding failed: ${String(e)}`);
    }
    return response;
  }

  static _isServiceEnabled(): Promise<boolean> {
    return getPlatform().geolocation.isLocationServiceEnabled();
  }

  static _checkPermissionStatus(): Promise<LocationPermissionState> {
    return getPlatform().geolocation.checkPermission();
  }

  static async _getPermissionStatusAsNumber(): Promise<number> {
    switch (await LocationUtils._checkPermissionStatus()) {
      case 'granted':
        return 0;
      case 'denied':
        return 1;
      case 'restricted':
        return 2;
      default:
        return 3;
    }
  }

  static _convertCoordinatesToPlaceMarks(position: GeoPosition): Promise<Placemark[]> {
    return getPlatform().geolocation.placemarkFromCoordinates(position.latitude, position.longitude);
  }

  /** The first placemark's line; empty fields keep their separators. */
  static _convertPlaceMarksToLocationName(placemarks: Placemark[]): string {
    const p = placemarks[0];
    if (!p) return '';
    return `${p.name} ${p.subLocality},${p.locality}, ${p.subAdministrativeArea},${p.administrativeArea},${p.country}`;
  }
}
