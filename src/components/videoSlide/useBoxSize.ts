import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Tells the element's size once it has been laid out, and again whenever it changes. The
 * observer reports after the browser's own layout, so mounting forces no layout of its own.
 */
export function useBoxSize(root: Ref<HTMLElement | undefined>, measure: (box: BoxSize | undefined) => void): void {
  let resizeObserver: ResizeObserver | null = null;
  onMounted(() => {
    resizeObserver = new ResizeObserver(([entry]) => {
      const border = entry?.borderBoxSize?.[0];
      measure(border ? { width: border.inlineSize, height: border.blockSize } : entry?.contentRect);
    });
    if (root.value) resizeObserver.observe(root.value);
  });
  onBeforeUnmount(() => resizeObserver?.disconnect());
}
