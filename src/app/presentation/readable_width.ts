import type { ViewStyle } from 'react-native';

/**
 * The widest the column of a form or a reading page grows: on a tablet a field across the
 * whole screen is hard to read and to fill, so the column stays at a readable width, as
 * large-screen guidance for Material layouts has it, and is centred.
 */
export const READABLE_WIDTH = 680;

/** For a page's scroll content: the whole width on a phone, at most `READABLE_WIDTH` centred. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
