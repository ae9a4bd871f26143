/*
 * Renders the app's routes at /onboarding and checks how a visitor moves through the slides and
 * leaves them. Each test first waits for the first slide's title, since the screen must be up
 * before its buttons can be found. The outcome is then read from the router: the path, the
 * segments, or whether there is history to go back to. The last test makes a full round, from the
 * slides through sign-in to the profile and back by signing out.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ROUTE_MODULES } from '../../support/routes';

import { installFakeApi } from '../../support/fakeApi';

const SLIDE_TITLES = [
  'Achieve Academic Brilliance',
  'Smart Assessments & AI',
  'Stay Constantly Connected',
];

/**
 * Looked up again at each call, so a press reaches the button as it stands after the previous tap.
 */
const nextButton = () => screen.getByTestId('onboarding-next');

beforeEach(() => {
  installFakeApi();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('OnboardingScreen', () => {
  it('pages through the three slides and opens login on the third tap, "Get Started"', async () => {
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/onboarding' });
    expect(await screen.findByText(SLIDE_TITLES[0] ?? '')).toBeTruthy();

    // The checks come before the press: on the third round the path must still be /onboarding, and
    // only the tap that follows may leave it.
    for (const [index, title] of SLIDE_TITLES.entries()) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByLabelText(`Slide ${index + 1} of 3`)).toBeTruthy();
      const label = index === 2 ? 'Get Started' : 'Next';
      expect(screen.getByRole('button', { name: label })).toBe(nextButton());
      expect(view.getPathname()).toBe('/onboarding');
      fireEvent.press(nextButton());
    }

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  it.each([
    ['Skip', () => fireEvent.press(screen.getByRole('button', { name: 'Skip' }))],
    [
      'Get Started',
      () => {
        // Two taps reach the last slide and the third one leaves it.
        for (let tap = 0; tap < 3; tap += 1) fireEvent.press(nextButton());
      },
    ],
  ])('opens login with %s and leaves no way back to onboarding', async (_way, leave) => {
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/onboarding' });
    await screen.findByText(SLIDE_TITLES[0] ?? '');
    leave();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // A push to /login would pass the path check too, but would leave onboarding in the history.
    expect(router.canGoBack()).toBe(false);
  });

  it('starts again at the first slide when a logout brings the visitor back', async () => {
    const user = { id: 's1', role: 'student', fullName: 'Asha Rao', email: 'asha@school.edu' };
    // The student dashboard's own reads are not served here; it logs their failures.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeApi({
      'POST /api/auth/login': () => ({ body: { token: 'tok-asha', user } }),
      'GET /api/auth/me': () => ({ body: user }),
    });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/onboarding' });
    await screen.findByText(SLIDE_TITLES[0] ?? '');
    // Leaving from the second slide matters: had the visitor left from the first, a slide position
    // kept across the logout would go unnoticed.
    fireEvent.press(nextButton());
    expect(screen.getByText(SLIDE_TITLES[1] ?? '')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.changeText(await screen.findByLabelText('Email Address'), user.email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The segments include the route group, which the path leaves out, so they show that this is
    // the student's dashboard.
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'dashboard']));

    act(() => router.push('/(student)/profile'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));

    await waitFor(() => expect(view.getPathname()).toBe('/onboarding'));
    expect(await screen.findByText(SLIDE_TITLES[0] ?? '')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});
