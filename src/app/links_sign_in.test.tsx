import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { appSettings } from './settings';
import { renderApp, startHomeState } from './test_harness';

const { websiteUrl, privacyPolicyUrl } = appSettings();

describe('links', () => {
  it('completes when the page opened and fails with "Could not launch " and the address otherwise', async () => {
    const { fakes, state } = startHomeState();
    await expect(state._launchUrl(state.websiteUri)).resolves.toBeUndefined();
    fakes.links.answerNext(false);
    await expect(state._launchUrl(state.privacyPolicyUri)).rejects.toThrow(`Could not launch ${privacyPolicyUrl}`);
  });

  it('opens the website at every tap on "Explore", which stays selected; "Scan" opens nothing', async () => {
    const { fakes } = await renderApp();
    const explore = screen.getByRole('button', { name: 'Explore' });
    await userEvent.click(explore);
    await userEvent.click(explore);
    expect(fakes.links.openedUrls).toEqual([websiteUrl, websiteUrl]);
    expect(explore).toHaveClass('Mui-selected');
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(fakes.links.openedUrls).toHaveLength(2);
  });

  it('opens the privacy policy from the drawer, which stays open; a page that does not open is only logged', async () => {
    const { fakes } = await renderApp();
    fakes.links.answerNext(false);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await userEvent.click(screen.getByText('Privacy Policy'));
    expect(fakes.links.openedUrls).toEqual([privacyPolicyUrl]);
    await waitFor(() => expect(fakes.log.lines).toEqual([`Could not launch ${privacyPolicyUrl}`]));
    expect(within(screen.getByRole('navigation')).getByText('Change Code')).toBeVisible();
  });
});

describe('sign-in', () => {
  async function pressSignIn(fakes = createFakePlatform()) {
    await renderApp(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    return fakes;
  }

  it('signs in to the cloud with the account tokens and logs that it did, not who', async () => {
    const fakes = await pressSignIn();
    await waitFor(() => expect(fakes.log.lines).toEqual(['Signed in']));
    expect(fakes.cloudAuth.credentials).toEqual([{ providerId: 'google.com', accessToken: 'fake-access-token', idToken: 'fake-id-token' }]);
  });

  it('logs the same for a user without a display name, with a new client per press', async () => {
    const fakes = createFakePlatform();
    fakes.cloudAuth.user = { displayName: null };
    await pressSignIn(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(fakes.log.lines).toEqual(['Signed in', 'Signed in']));
    expect(fakes.googleSignIn.clientsCreated).toBe(2);
  });

  it.each([
    { case: 'a cancelled account choice ends there', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.googleSignIn.outcome = 'cancel'), credentials: 0 },
    { case: 'a failed account choice', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.googleSignIn.outcome = 'fail'), credentials: 0 },
    { case: 'failed tokens', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.googleSignIn.failTokens = true), credentials: 0 },
    { case: 'a refused cloud sign-in', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.cloudAuth.fail = true), credentials: 1 },
  ])('$case: logged, nothing shown', async ({ setUp, credentials }) => {
    const fakes = createFakePlatform();
    setUp(fakes);
    await pressSignIn(fakes);
    await waitFor(() => expect(fakes.log.lines).toHaveLength(1));
    expect(fakes.log.lines[0]).not.toMatch(/Signed in|Ada|Lovelace/);
    expect(fakes.cloudAuth.credentials).toHaveLength(credentials);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('finishes a sign-in that left the page when the page comes back', async () => {
    const fakes = createFakePlatform();
    fakes.googleSignIn.resumed = { kind: 'account', account: fakes.googleSignIn.account() };
    await renderApp(fakes);
    await waitFor(() => expect(fakes.log.lines).toEqual(['Signed in']));
  });
});
