import type { ComponentType } from 'react';

export type TabName = 'Benefits' | 'Wallet';

export interface PageTab {
  /** label text */
  name: string;
  /** route path the tab replaces the top page with */
  action: string;
}

/** What every page component is given by the page host. */
export interface PageProps {
  pageNavigationInfo: PageDescriptor;
  /** the concrete path on top of the history */
  routeName: string;
  /** path parameters by name, as written in the path */
  params: Record<string, string>;
}

/** How the page host and the top bar draw a page. */
export interface PageDescriptor {
  title?: string;
  subTitle?: string;
  /** top bar as tall as the window */
  cover?: boolean;
  selectedTab?: TabName;
  component?: ComponentType<PageProps>;
  showTopNav?: boolean;
  showTabs?: boolean;
  /** the page draws its own bars */
  newNav?: boolean;
  disabledBackButton?: boolean;
  /** top bar without gradient */
  transparent?: boolean;
  routePath?: string;
  tabs?: PageTab[];
  steps?: { current: number; total: number };
}

export interface PageEntry {
  path: string;
  page: PageDescriptor;
}
