// Enter and Space press what says it is a button without being a native one (Vant cells,
// cards with role="button", read-only picker fields): browsers do this for <button> alone.
const pressable = '[role=button]:not(button), [role=tab]:not(button), .van-cell--clickable input[readonly]';

export function pressByKeys(root: Document | HTMLElement): () => void {
  const onKey = (event: Event): void => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || event.defaultPrevented || (event as KeyboardEvent).repeat) return;
    if (!target.matches(pressable)) return;
    event.preventDefault();
    target.click();
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}
