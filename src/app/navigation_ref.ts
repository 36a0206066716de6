import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Logger } from '../common/logger_utils';

/**
 * What a page opened by route name receives: the optional route argument. Sign-in opens
 * "/home" with `{ arguments: true }`; every other way opens routes without one.
 */
export type RouteParams = { arguments?: unknown } | undefined;

/** Route name → parameters; pages pushed with a record use their own parameter shapes. */
export type RootStackParamList = Record<string, object | undefined>;

/** A page as the navigator builds it. */
export type PageProps = NativeStackScreenProps<RootStackParamList, string>;
export type RouteBuilder = ComponentType<PageProps>;

/** The first page of the frame; it is not one of the named routes. */
export const SPLASH_ROUTE = '/';

export { MY_HOURS_PAGE } from './page_names';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The route argument of a page opened by name, or undefined. */
export function routeArguments(params: object | undefined): unknown {
  return (params as RouteParams)?.arguments;
}

export function isKnownRoute(name: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

/** Opens the page of a route on top of the current one, from code outside components. */
export function pushNamed(name: string, args?: unknown): boolean {
  if (!isKnownRoute(name)) {
    Logger.info(`no page for route ${name}`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(name, args === undefined ? undefined : { arguments: args }));
  return true;
}

/** Replaces the current page by the page of a route, from code outside components. */
export function replaceNamed(name: string, args?: unknown): boolean {
  if (!isKnownRoute(name)) {
    Logger.info(`no page for route ${name}`);
    return false;
  }
  navigationRef.dispatch(StackActions.replace(name, args === undefined ? undefined : { arguments: args }));
  return true;
}

/** Makes the page of a route the only page, so the back action cannot return anywhere. */
export function resetToNamed(name: string): boolean {
  if (!isKnownRoute(name)) {
    Logger.info(`no page for route ${name}`);
    return false;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  return true;
}

/** The one home page of a signed-in user. */
export const HOME_ROUTE = '/home';

/** What "/home" receives when a page returns to it: a new value at every return. */
export interface HomeReturnParams {
  returned?: number;
}

let returns = 0;

/**
 * Back to the home page below, which refreshes as a new home would; the pages above it
 * close. Without a home below, the current page gives way to one: there is only ever one.
 */
export function returnHome(): void {
  if (!navigationRef.isReady()) return;
  returns += 1;
  const params: HomeReturnParams = { returned: returns };
  navigationRef.dispatch(StackActions.popTo(HOME_ROUTE, params, { merge: true }));
}
