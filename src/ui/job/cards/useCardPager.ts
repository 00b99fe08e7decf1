import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import type { MeasuredSize } from '../../../core/jobs/JobRenderData';
import type { CardRenderData, JobMainState } from '../JobMainState';

export const PAGE_TURN_MILLIS = 300;

/** What a card reports to the jobs page's state. */
export type CardReports = Pick<JobMainState, 'measured' | 'pageShown' | 'pageTurned'>;

/**
 * A job or station card's pager and measured content: follows `jumpToPage` (the back walk) and
 * reports the page it settles on and the size of its content to the state, which redraws.
 */
export function useCardPager(render: CardRenderData, state: CardReports) {
  const swiper = useRef<SwiperInstance | null>(null);
  // The pager's own prop stays fixed: a changed start page would make it reset mid-turn.
  const [firstPage] = useState(render.pageIndex);
  const { jumpToPage, pageIndex } = render;
  useEffect(() => {
    if (!jumpToPage) return;
    state.pageTurned(render);
    swiper.current?.slideTo(pageIndex, PAGE_TURN_MILLIS);
  }, [render, state, jumpToPage, pageIndex]);
  return {
    firstPage,
    onSwiper: (instance: SwiperInstance) => {
      swiper.current = instance;
      // The pager turns by a transform and never scrolls. A focus or a scroll into view of
      // something on a page not shown would scroll its clipping box and leave the card half turned.
      const box = instance.el;
      box.addEventListener('scroll', () => box.scrollLeft !== 0 && (box.scrollLeft = 0), { passive: true });
    },
    onSlideChange: (instance: SwiperInstance) => state.pageShown(render, instance.activeIndex),
    turnTo: (page: number) => swiper.current?.slideTo(page, PAGE_TURN_MILLIS),
    /** Keeps the pager from turning to the next page (while a drag means something else). */
    holdNext: (hold: boolean) => {
      if (swiper.current !== null) swiper.current.allowSlideNext = !hold;
    },
    /** The content's size after layout (`MeasureSize`). */
    measured: (size: MeasuredSize) => state.measured(render, size),
  };
}
