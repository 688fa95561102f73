/*
 * Checks the home screen's outgoing links and its Google sign-in, including what the user sees and
 * what reaches the debug log when either goes wrong. Most tests render the app on a fake platform,
 * click as a user would and then read the fakes. Outcomes such as a cancelled account choice or a
 * refused cloud sign-in are set on the fakes before the app is rendered. The two helpers in the
 * sign-in group split the flow into pressing the button and opening the drawer to see who it
 * names.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { signInFailedText } from './MyHomePage';
import { appSettings } from './settings';
import { renderApp, startHomeState } from './test_harness';

const { websiteUrl, privacyPolicyUrl } = appSettings();

describe('links', () => {
  it('completes when the page opened and fails with "Could not launch " and the address otherwise', async () => {
    const { fakes, state } = startHomeState();
    await expect(state._launchUrl(state.websiteUri)).resolves.toBeUndefined();
    // The refusal is set after the first launch, so one state object goes through both outcomes.
    // The error has to carry the address, because the drawer test below expects the same text in
    // the log.
    fakes.links.answerNext(false);
    await expect(state._launchUrl(state.privacyPolicyUri)).rejects.toThrow(`Could not launch ${privacyPolicyUrl}`);
  });

  // The second tap lands on an entry that is already selected and must still open the site, hence
  // two equal addresses. The count staying at 2 after "Scan" shows that this entry opens nothing.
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
    // The fake records the address even when it answers that the page did not open, so this proves
    // the attempt and the log line proves the failure.
    expect(fakes.links.openedUrls).toEqual([privacyPolicyUrl]);
    await waitFor(() => expect(fakes.log.lines).toEqual([`Could not launch ${privacyPolicyUrl}`]));
    expect(within(screen.getByRole('navigation')).getByText('Change Code')).toBeVisible();
  });
});

describe('sign-in', () => {
  // Returns after the click without waiting for the sign-in to finish, so callers wait for the log
  // line before they check results.
  async function pressSignIn(fakes = createFakePlatform()) {
    await renderApp(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    return fakes;
  }

  // Limits the queries to the drawer, so the same words elsewhere on the page cannot satisfy or
  // break a check.
  async function drawerHeader() {
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    return within(screen.getByRole('navigation'));
  }

  it('signs in to the cloud with the account tokens, logs that it did, not who, and shows who in the drawer', async () => {
    const fakes = await pressSignIn();
    // The comparison is with the whole log, so a further line naming the user or a token would
    // fail it.
    await waitFor(() => expect(fakes.log.lines).toEqual(['Signed in']));
    expect(fakes.cloudAuth.credentials).toEqual([{ providerId: 'google.com', accessToken: 'fake-access-token', idToken: 'fake-id-token' }]);
    const drawer = await drawerHeader();
    expect(drawer.getByText(fakes.cloudAuth.user!.displayName!)).toBeInTheDocument();
    expect(drawer.getByText('Signed in with Google')).toBeInTheDocument();
    // The header shows either the user or the app's title, so the title must be gone once someone
    // is signed in.
    expect(drawer.queryByText('ScratchDial')).toBeNull();
  });

  it('shows "Signed in" for a user without a display name, with a new client per press', async () => {
    const fakes = createFakePlatform();
    fakes.cloudAuth.user = { displayName: null };
    await pressSignIn(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(fakes.log.lines).toEqual(['Signed in', 'Signed in']));
    expect(fakes.googleSignIn.clientsCreated).toBe(2);
    expect((await drawerHeader()).getByText('Signed in')).toBeInTheDocument();
  });

  // The credentials count tells how far each attempt got: 0 when it stops at the account or its
  // tokens, 1 when the cloud receives the credential and refuses it. The told flag says whether
  // the user sees the failure message; a cancelled choice is logged but shows none.
  it.each([
    { case: 'a cancelled account choice ends there, and is not called a failure', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.googleSignIn.outcome = 'cancel'), credentials: 0, told: false },
    { case: 'a failed account choice', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.googleSignIn.outcome = 'fail'), credentials: 0, told: true },
    { case: 'failed tokens', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.googleSignIn.failTokens = true), credentials: 0, told: true },
    { case: 'a refused cloud sign-in', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.cloudAuth.fail = true), credentials: 1, told: true },
  ])('$case: logged, the drawer still shows the app', async ({ setUp, credentials, told }) => {
    const fakes = createFakePlatform();
    setUp(fakes);
    await pressSignIn(fakes);
    await waitFor(() => expect(fakes.log.lines).toHaveLength(1));
    expect(fakes.log.lines[0]).not.toMatch(/Signed in|Ada|Lovelace/);
    expect(fakes.cloudAuth.credentials).toHaveLength(credentials);
    expect(screen.queryByText(signInFailedText) !== null).toBe(told);
    expect((await drawerHeader()).getByText('ScratchDial')).toBeInTheDocument();
  });

  it('finishes a sign-in that left the page when the page comes back', async () => {
    const fakes = createFakePlatform();
    // The waiting account is set before rendering and no button is pressed, so start-up alone has
    // to pick it up and complete the sign-in.
    fakes.googleSignIn.resumed = { kind: 'account', account: fakes.googleSignIn.account() };
    await renderApp(fakes);
    await waitFor(() => expect(fakes.log.lines).toEqual(['Signed in']));
  });
});
