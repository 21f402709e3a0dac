import { ref, watch, type Ref } from 'vue';
import { usePlatform } from './usePlatform';

/**
 * The backend's rich text as the platform sanitised it, '' until then. Only the newest text
 * shows: an answer for an older one that comes late is dropped.
 */
export function useSanitized(html: () => string): Readonly<Ref<string>> {
  const richText = usePlatform().richText;
  const clean = ref('');
  let asked = 0;
  watch(
    html,
    (text) => {
      const ask = ++asked;
      richText.sanitize(text).then(
        (result) => {
          if (ask === asked) clean.value = result;
        },
        // The sanitiser's code did not load (no connection): nothing unsanitised shows, the next text asks again.
        () => undefined,
      );
    },
    { immediate: true },
  );
  return clean;
}
