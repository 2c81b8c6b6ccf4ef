import { withCardlessBackend } from '../test/cardless';
import { passkeyCalls, TOKEN } from '../test/passkeys';
import { authenticatePassKeyUser, registerCredential, unRegisterPassKey } from './passkeyBackend';

const backend = withCardlessBackend();

// The web app hands over its player's token for these calls; no login is stored in the shell here.
describe('the passkey calls made with the web app’s token', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'the credential registration',
      'register-credential',
      () => registerCredential({ id: 'c' }, TOKEN),
    ],
    ['the identity check', 'verify-user', () => authenticatePassKeyUser({ id: 'a' }, TOKEN)],
    ['the deletion', 'delete-credential', () => unRegisterPassKey(TOKEN)],
  ])('send it as the bearer of %s', async (_case, path, call) => {
    await call();
    const [sent] = passkeyCalls(backend(), path);
    expect(sent?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });
});
