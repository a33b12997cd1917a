/**
 * Types into the Ionic input with that `name` the way a keystroke reaches Angular: the element's
 * value changes and it fires `ionInput`. An empty text clears the field.
 */
export function typeInto(root: HTMLElement, name: string, value: string): void {
  const input = root.querySelector<HTMLElement & { value: string }>(`ion-input[name="${name}"]`);
  if (!input) throw new Error(`no ion-input named ${name}`);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
}
