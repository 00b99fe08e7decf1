/*
 * Keeps a Swiper and a mutable render record in step: a jump request in the record moves the
 * swiper, and a page change in the swiper is written back and redrawn.
 */
import { useEffect, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';

interface PagerRender {
  pageIndex: number;
  jumpToPage: boolean;
}

export const PAGE_TURN_MILLIS = 300;

/** The card's pager: follows `jumpToPage` (the back walk) and records the page it settles on. */
export function useCardPager(render: PagerRender, redraw: () => void) {
  const swiper = useRef<SwiperInstance | null>(null);
  // Without a dependency list this runs after every render, which is needed because the record is
  // changed in place. Clearing the flag first makes one request turn the page once.
  useEffect(() => {
    if (!render.jumpToPage) return;
    render.jumpToPage = false;
    swiper.current?.slideTo(render.pageIndex, PAGE_TURN_MILLIS);
  });
  return {
    onSwiper: (instance: SwiperInstance) => {
      swiper.current = instance;
    },
    onSlideChange: (instance: SwiperInstance) => {
      // After a jump the record already holds the new index, so no further redraw is asked for.
      if (render.pageIndex === instance.activeIndex) return;
      render.pageIndex = instance.activeIndex;
      redraw();
    },
    turnTo: (page: number) => swiper.current?.slideTo(page, PAGE_TURN_MILLIS),
  };
}
