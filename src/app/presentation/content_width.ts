import { Platform, type ViewStyle } from 'react-native';

/**
 * A flex item that never gets narrower than its longest word. react-native-web gives flex
 * items no least width, and a word wider than its item runs into the one beside it (a
 * large text size); phones break such a word onto lines of its own instead.
 */
export const NOT_NARROWER_THAN_ITS_WORDS: ViewStyle = Platform.OS === 'web' ? { minWidth: 'auto' } : {};
