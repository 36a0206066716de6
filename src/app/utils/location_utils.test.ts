/*
 * Runs the location lookup against a scripted geolocation platform and checks both the response
 * and, where it matters, the calls that led to it. Each test gets a new script through a fresh
 * store, adjusts its fields and then starts the lookup, since the script is read while the lookup
 * runs. The address line is tested directly on placemarks first. The later tests follow the lookup
 * from service check to permission, position and geocoder, and stop it at different stages to show
 * what the response still holds.
 */
import {
  createScriptedGeolocation,
  geoPosition,
  placemark,
  type ScriptedGeolocation,
} from '../../platform/node/geolocation';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { LOCATION_SERVICE_NOT_ENABLED, LocationUtils } from './location_utils';

let store: FreshStore;
let geo: ScriptedGeolocation;

beforeEach(async () => {
  geo = createScriptedGeolocation();
  store = await freshStore({ geolocation: geo });
});
afterEach(() => store.dispose());

describe('address line', () => {
  it('keeps every separator when fields are empty', () => {
    const line = LocationUtils._convertPlaceMarksToLocationName([
      placemark({ name: 'N', locality: 'L', administrativeArea: 'A', country: 'C', postalCode: '12345' }),
    ]);
    // The separators are fixed text in the template, so the empty subLocality leaves "N ," and the
    // empty subAdministrativeArea leaves ", ,". The postal code is filled in to show that it does
    // not reach the line.
    expect(line).toBe('N ,L, ,A,C');
  });

  it('uses only the first placemark and leaves out postal code, ISO code and street', () => {
    const line = LocationUtils._convertPlaceMarksToLocationName([
      placemark({
        name: '7 King Road',
        subLocality: 'Olaya',
        locality: 'Riyadh',
        subAdministrativeArea: 'Riyadh Province',
        administrativeArea: 'Riyadh Region',
        country: 'Saudi Arabia',
        isoCountryCode: 'SA',
        thoroughfare: 'King Road',
        subThoroughfare: '7',
      }),
      placemark({ name: 'second' }),
    ]);
    expect(line).toBe('7 King Road Olaya,Riyadh, Riyadh Province,Riyadh Region,Saudi Arabia');
  });

  it('is all separators for an all-empty placemark', () => {
    // A blank placemark still gives the two spaces and four commas, so the result is not an empty
    // string. Only an empty list of placemarks gives that.
    expect(LocationUtils._convertPlaceMarksToLocationName([placemark()])).toBe(' ,, ,,');
  });
});

describe('findCurrentLocationName', () => {
  it('gives position and address', async () => {
    geo.script.position = geoPosition(21.5, 39.2, 12);
    geo.script.placemarks = [placemark({ name: 'N', country: 'C' })];
    const response = await LocationUtils.findCurrentLocationName();
    expect(response.position).toMatchObject({ latitude: 21.5, longitude: 39.2, accuracy: 12 });
    expect(response.locationName).toBe('N ,, ,,C');
    expect(response.errorMessage).toBe('');
    // The exact list fixes the order and that each step is asked once. Latitude comes before
    // longitude in the geocoder call, and swapping them would name another place.
    expect(geo.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'getCurrentPosition',
      'placemarkFromCoordinates 21.5,39.2',
    ]);
  });

  it('with the service off reports it and asks nothing else', async () => {
    geo.script.serviceEnabled = false;
    const response = await LocationUtils.findCurrentLocationName();
    expect(response.errorMessage).toBe(LOCATION_SERVICE_NOT_ENABLED);
    expect(response.position).toBeUndefined();
    expect(response.locationName).toBe('');
    expect(geo.calls).toEqual(['isLocationServiceEnabled']);
  });

  it('still requests a position when the permission reads as denied', async () => {
    geo.script.permission = 'denied';
    // This direct call records a permission check of its own, so the test below looks for the
    // position request in the calls instead of comparing the whole list.
    await expect(LocationUtils._getPermissionStatusAsNumber()).resolves.toBe(1);
    const response = await LocationUtils.findCurrentLocationName();
    expect(geo.calls).toContain('getCurrentPosition');
    expect(response.position).toBeDefined();
  });

  // Both "disabled" and "unknown" reach the default branch, which is why they share 3.
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['restricted', 2],
    ['disabled', 3],
    ['unknown', 3],
  ] as const)('maps permission %s to %i', async (state, number) => {
    geo.script.permission = state;
    await expect(LocationUtils._getPermissionStatusAsNumber()).resolves.toBe(number);
  });

  it.each([
    ['refused', true],
    ['not given', false],
  ])('without a position (%s) it answers no position and no message', async (_name, denied) => {
    // A null position is an ordinary answer, not a failure, so the lookup returns before geocoding
    // and copies the refusal flag across. That flag is what tells a refusal from a position that
    // just was not given; errorMessage is kept for a service that is off.
    geo.script.position = null;
    geo.script.permissionDenied = denied;
    const response = await LocationUtils.findCurrentLocationName();
    expect(response.position).toBeUndefined();
    expect(response.permissionDenied).toBe(denied);
    expect(response.errorMessage).toBe('');
    expect(geo.calls).not.toContainEqual(expect.stringMatching(/^placemark/));
  });

  it.each([
    ['fails', new Error('geocoder offline')],
    ['gives no placemark', []],
  ])('keeps the position with an empty address when the geocoder %s', async (_name, placemarks) => {
    // The two cases take different ways to the same result: the Error ends in the catch around the
    // geocoder, the empty list fails the length check. The position survives both because it is
    // put in the response before the geocoder is asked.
    geo.script.placemarks = placemarks;
    const response = await LocationUtils.findCurrentLocationName();
    expect(response.position).toBeDefined();
    expect(response.locationName).toBe('');
    expect(response.errorMessage).toBe('');
  });

  it('carries the mock indicator of the position', async () => {
    geo.script.position = geoPosition(1, 2, 3, true);
    expect((await LocationUtils.findCurrentLocationName()).position?.mocked).toBe(true);
  });
});
