/*
 * Renders the sign-in screen and then the start screen, and compares the logo each one draws. Both
 * controllers come from the same kit's services and are registered before their screen renders,
 * because the screen looks its controller up while rendering.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInController } from '../../account/sign_in/SignInController';
import SignInScreen from '../../account/sign_in/SignInScreen';
import { setUpSignIn } from '../../account/sign_in/testKit';
import { EntryController } from './EntryController';
import StartPage from './StartPage';
import { runningApp } from '../../testKit';

afterEach(cleanup);

/** A screen's logo as drawn: its picture, size, corners and shadow. */
function logoOf(container: HTMLElement) {
  // Takes the first image in the container, so a picture placed before the logo would be compared
  // instead. Only inline styles are read: a size set through a stylesheet would come back as an
  // empty string.
  const logo = container.querySelector('img');
  if (!logo) throw new Error('no logo drawn');
  const { width, height, borderRadius, boxShadow } = logo.style;
  return { src: logo.getAttribute('src'), width, height, borderRadius, boxShadow };
}

describe('the start screen', () => {
  it('shows the logo of the sign-in screen that follows it: the same picture, size, corners and shadow', async () => {
    const kit = await setUpSignIn();
    // The screens only, not the start-up sequence their controllers would run after the first frame.
    runningApp().services.registry.setFrameScheduler(() => {});
    runningApp().services.registry.put(SignInController, new SignInController(kit.services));
    const signInLogo = logoOf(render(<SignInScreen />, { wrapper: runningApp().wrapper }).container);
    // Unmounts the sign-in screen before the start screen is drawn; `signInLogo` holds plain
    // strings already read, so it outlives the removed elements.
    cleanup();
    runningApp().services.registry.put(EntryController, new EntryController(kit.services));
    expect(logoOf(render(<StartPage />, { wrapper: runningApp().wrapper }).container)).toEqual(signInLogo);
  });
});
