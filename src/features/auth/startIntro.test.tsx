/*
 * Holds the painted intro to the markup React renders, then follows the painted copy until it is
 * removed. The first test compares the HTML file with a static render, both passed through
 * `normalised`. The second puts the same HTML into the document, mounts the live intro and
 * unmounts it.
 */
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import backAbstract from '../../assets/images/back_abstract.svg';
import bike from '../../assets/images/bike.svg';
import car from '../../assets/images/car.svg';
import correctCircle from '../../assets/images/correct_circle.svg';
import correctIcon from '../../assets/images/correct_icon.svg';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { IntroAnimation } from './IntroAnimation';
import { START_INTRO_ID, takeOverStartIntro } from './startIntro';

/**
 * The path is relative to the working directory, so the tests must start from the project root.
 */
const painted = readFileSync('src/features/auth/startIntro.html', 'utf8');

/**
 * React escapes apostrophes in attributes, so the URLs used as keys are escaped alike, or the
 * lookup would miss them.
 */
const pictures = new Map(Object.entries({ back_abstract: backAbstract, bike, car, correct_circle: correctCircle, correct_icon: correctIcon })
  .map(([name, url]) => [url.replace(/'/g, '&#x27;'), name]));

/** Markup with test ids dropped and pictures named by file, as the page and the app spell them apart. */
function normalised(html: string): string {
  // A `src` becomes its name in `pictures`, else the file name before ".svg", else stays as it is:
  // "/images/bike.svg" gives "bike". Closing slashes of images go because only React's output
  // writes them.
  return html
    .replace(/ data-testid="[^"]*"/g, '')
    .replace(/src="([^"]*)"/g, (_all, src: string) => `src="${pictures.get(src) ?? /([\w-]+)\.svg$/.exec(src)?.[1] ?? src}"`)
    .replace(/<img([^>]*?)\s*\/?>/g, '<img$1>')
    .replace(/>\s+</g, '><')
    .trim();
}

describe('the intro the page paints before the scripts', () => {
  it('is the first screen’s intro under its busy overlay, element for element', () => {
    const app = renderToStaticMarkup(
      <ModalProgressHUD inAsyncCall>
        <IntroAnimation />
      </ModalProgressHUD>,
    );
    const page = new DOMParser().parseFromString(painted, 'text/html').getElementById(START_INTRO_ID)!;
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(normalised(page.innerHTML)).toBe(normalised(app));
  });

  it('goes once the first screen’s intro is on screen, and at once when that intro goes first', async () => {
    document.body.insertAdjacentHTML('beforeend', painted);
    const { unmount } = render(<IntroAnimation continuesStartIntro />);
    // jsdom lays nothing out, so the painted copy stays until the time limit or the unmount.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.getElementById(START_INTRO_ID)).not.toBeNull();
    unmount();
    expect(document.getElementById(START_INTRO_ID)).toBeNull();
    // With no painted copy left, the call still returns a function, so callers can run the removal
    // unconditionally.
    expect(takeOverStartIntro(document.createElement('div'))).toBeInstanceOf(Function);
  });
});
