import { Image } from 'react-native';

import type { UserPhotoProps } from './user_photo';

/**
 * The employee's photo in the browser: React Native's own image, which the browser caches
 * as it caches any picture; the device's image library would only add to the first download.
 */
export function UserPhoto({ uri, style, onError, accessibilityLabel, testID }: UserPhotoProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="contain"
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
