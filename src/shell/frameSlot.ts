import { createContext, type ComponentType } from 'react';

import type { PageDescriptor } from '@/navigation';

/** What a page asks the frame around it to draw in its bars. */
export interface FrameBarsProps {
  pageNavigationInfo: PageDescriptor;
  routeName: string;
  /** further top bar options, as `PageFrame` takes them */
  topNavigation?: object;
}

/**
 * The bars a page's frame draws: components of the frame's own module (so their code comes with
 * the first page that has bars, not with the page host) and what they show.
 */
export interface FrameBars {
  Top: ComponentType<FrameBarsProps>;
  Bottom: ComponentType<FrameBarsProps>;
  props: FrameBarsProps;
}

/**
 * The page host's frame: a page's `PageFrame` shows its bars there, so that they stay mounted
 * from one page to the next. `owner` tells one frame from another: a frame that goes away takes
 * down only its own bars.
 */
export interface FrameSlot {
  show(owner: object, bars: FrameBars): void;
  hide(owner: object): void;
  /** the page is drawn: what it has shown by now is what it shows (maybe no bars) */
  settle(): void;
}

export const FrameSlotContext = createContext<FrameSlot | null>(null);
