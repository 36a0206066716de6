import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';

import type { RootStackParamList } from './navigation_ref';
import { LoginScreen } from './screens/login_screen';
import { SettingsScreen } from './screens/settings_screens';
import { VerificationCodeScreen } from './screens/verification_code_screen';

/** A page as the navigator builds it. */
export type PageProps = NativeStackScreenProps<RootStackParamList, string>;
export type RouteBuilder = ComponentType<PageProps>;

/**
 * A route whose page edits a record: every opening builds a new blank record, so a page
 * opened by name always starts empty.
 */
export function blankRecordRoute<R>(
  createBlank: () => R,
  Page: ComponentType<PageProps & { record: R }>,
): RouteBuilder {
  function BlankRecordPage(props: PageProps) {
    const [record] = useState(createBlank);
    return <Page {...props} record={record} />;
  }
  return BlankRecordPage;
}

/** The named routes: route name → page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/login': LoginScreen,
  '/settings': SettingsScreen,
  '/verificationcode': VerificationCodeScreen,
};

/**
 * Pages opened with a record of their own (an open attendance, an approval), outside the
 * named routes; they take their record as a route parameter.
 */
export const pushedPages: Readonly<Record<string, RouteBuilder>> = {};
