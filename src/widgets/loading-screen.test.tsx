/*
 * Renders the plain loading screen, the same with an app bar, and the whole-app one, and checks
 * that each shows its labelled progress indicator and the background picture.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createKidBackgroundPath } from './create-kid-background';
import { LoadingScreen, LoadingScreenMaterialApp } from './loading-screen';

describe('the loading screens', () => {
  it.each([
    ['plain', <LoadingScreen key="plain" />],
    ['with its app bar', <LoadingScreen key="bar" appBar />],
    ['of the whole app', <LoadingScreenMaterialApp key="app" />],
  ])('%s stand on the set-up background picture', (_, element) => {
    const { container } = render(element);
    // The query throws on several matches too, so exactly one indicator must be drawn.
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    const background = container.querySelector<HTMLElement>('.create-kid-background');
    expect(background?.style.backgroundImage).toContain(createKidBackgroundPath);
  });
});
