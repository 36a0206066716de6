import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useKelvaTheme } from '../theme';

/** The circular progress indicator, in the theme's primary colour unless told otherwise. */
export function Spinner(props: ActivityIndicatorProps) {
  const theme = useKelvaTheme();
  return <ActivityIndicator color={theme.colors.primary} {...props} />;
}
