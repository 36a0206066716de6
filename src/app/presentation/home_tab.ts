import type { ComponentType } from 'react';

import type { MaterialIconName } from './notify_icon_widget';

/** What the body of a home tab receives. */
export interface HomeTabBodyProps {
  /** Grows by one at every redraw of the home screen: the body loads its data anew. */
  drawId: number;
}

/** What one kind of tab brings to the home screen and the drawer. */
export interface HomeTab {
  icon: MaterialIconName;
  /** Translation key of the tab's title. */
  labelKey: string;
  /** The list or dashboard embedded in the tab: no title bar and no add button of its own. */
  Body?: ComponentType<HomeTabBodyProps>;
  /**
   * The centre button's action; a route name opens that route, a function runs.
   * A route that is not in the route table is reported as not available.
   */
  add?: string | (() => void | Promise<void>);
  /** The stack screen of the page of its own that the drawer opens. */
  standaloneScreen?: string;
}

/** Tab kind → what it brings; the table itself lives with the screens it names. */
export type HomeTabs = Readonly<Record<string, HomeTab>>;
