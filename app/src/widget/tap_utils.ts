/**
 * True when a tap landed on a link or button nested inside `container` (for
 * example an agreement link in a check box's text): that control handles it.
 */
export function fromNestedControl(target: EventTarget | null, container: EventTarget | null): boolean {
  if (!(target instanceof Element) || !(container instanceof Element)) return false;
  const control = target.closest("a, button, [role=link], [role=button]");
  return control !== null && control !== container && container.contains(control);
}
