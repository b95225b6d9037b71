/** Would the browser draw a focus mark on the element (the last input was a key, not a pointer)? */
export function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}
