/** What the Android back button does: on the home screen the app closes, elsewhere it goes back. */
export function backButtonAction(url: string): 'exit' | 'back' {
  return url.split(/[?#;]/)[0] === '/tabs/inicio' ? 'exit' : 'back';
}
