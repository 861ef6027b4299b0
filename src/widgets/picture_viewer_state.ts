import { useRef, useState } from 'react';
import type { PicturePagerHandle } from './picture_pager';

/**
 * What a full-screen picture viewer keeps over its pager: the page shown (the opening index kept in range),
 * whether that page is zoomed (paging stops while it is) and each page's viewing-only quarter turns.
 */
export function usePictureViewerState(count: number, initialIndex: number) {
  const pager = useRef<PicturePagerHandle>(null);
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(initialIndex, 0), count - 1));
  const [isZoomed, setIsZoomed] = useState(false);
  const [rotations, setRotations] = useState<Record<number, number>>({});
  const turnsOf = (i: number) => rotations[i] ?? 0;
  const rotate = () => setRotations((r) => ({ ...r, [currentIndex]: (r[currentIndex] ?? 0) + 1 }));
  return {
    count,
    pager,
    currentIndex,
    setCurrentIndex,
    isZoomed,
    onZoomChanged: setIsZoomed,
    turnsOf,
    rotate,
  };
}

export type PictureViewerState = ReturnType<typeof usePictureViewerState>;
