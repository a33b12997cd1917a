import type { TokenReply, User } from '@huertavo/contract';

/** The app services the completion steps touch, handed in by the screen. */
export interface CompletionSteps {
  showAlert(message: string): unknown;
  removeGuest(): Promise<void>;
  setToken(token: string): Promise<void>;
  getUser(): Promise<User | false>;
  setData(user: User | false): void;
  /** Opens the home screen ("/"), the way each screen asks for. */
  goHome(): unknown;
}

/**
 * Shared end of the three sign-in ways: the server's message, the guest flag dropped, the token
 * stored, then the customer's record loaded and the home screen opened. If the record cannot be
 * loaded the token stays stored and the screen stays open (the request pipeline has shown why).
 */
export async function completeSignIn(reply: TokenReply, steps: CompletionSteps): Promise<void> {
  steps.showAlert(reply.success);
  await steps.removeGuest();
  await steps.setToken(reply.token);
  const user = await loadUser(steps);
  if (!user) return;
  steps.setData(user);
  steps.goHome();
}

/**
 * End of a registration: the token is stored before the home screen opens (the home screen checks
 * for it), the customer's record follows. A stored guest flag is left as it is.
 */
export async function completeRegistration(reply: TokenReply, steps: Omit<CompletionSteps, 'removeGuest'>): Promise<void> {
  steps.showAlert(reply.success);
  await steps.setToken(reply.token);
  steps.goHome();
  const user = await loadUser(steps);
  if (user) steps.setData(user);
}

async function loadUser(steps: Pick<CompletionSteps, 'getUser'>): Promise<User | false> {
  try {
    return await steps.getUser();
  } catch {
    return false;
  }
}
