import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** Measures the element once mounted and again whenever its size changes. */
export function useBoxSize(root: Ref<HTMLElement | undefined>, measure: (box: DOMRect | undefined) => void): void {
  let resizeObserver: ResizeObserver | null = null;
  const measureNow = (): void => measure(root.value?.getBoundingClientRect());
  onMounted(() => {
    measureNow();
    resizeObserver = new ResizeObserver(measureNow);
    if (root.value) resizeObserver.observe(root.value);
  });
  onBeforeUnmount(() => resizeObserver?.disconnect());
}
