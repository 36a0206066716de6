import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface UserPhotoProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
  accessibilityLabel: string;
  testID: string;
}

/** The employee's photo from the server, kept in the device's image cache; the browser build has its own (user_photo.web). */
export function UserPhoto({ uri, style, onError, accessibilityLabel, testID }: UserPhotoProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="contain"
      cachePolicy="memory-disk"
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
