/**
 * An app initializer that hands the main thread back to the browser once between setting the app
 * up and drawing its first screen: on a slow phone the two together would block the page for a
 * quarter of a second in one piece.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resume) => setTimeout(resume));
}
