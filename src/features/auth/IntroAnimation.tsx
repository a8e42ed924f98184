// The animated intro of the first screen and of the first-run splash.
import backAbstract from '../../assets/images/back_abstract.svg';
import bike from '../../assets/images/bike.svg';
import car from '../../assets/images/car.svg';
import correctCircle from '../../assets/images/correct_circle.svg';
import correctIcon from '../../assets/images/correct_icon.svg';
import { useLayoutEffect, useRef } from 'react';
import './auth.css';
import { takeOverStartIntro } from './startIntro';

/** `continuesStartIntro`: the first screen's intro, which carries on the one the page painted before the scripts. */
export function IntroAnimation({ continuesStartIntro = false }: { continuesStartIntro?: boolean }) {
  // Filled by React before layout effects run, so the effect below finds the element on its first
  // pass.
  const root = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the takeover happens before this intro is
  // first seen. Whatever takeOverStartIntro returns is handed to React as the effect's cleanup.
  // Without `continuesStartIntro`, as on the first-run splash, nothing is taken over and the intro
  // runs by itself.
  useLayoutEffect(() => (continuesStartIntro && root.current ? takeOverStartIntro(root.current) : undefined), [continuesStartIntro]);
  // The images with an empty alt are decoration that screen readers skip. The tagline holds a
  // newline character, which breaks the line only if the stylesheet preserves white space.
  return (
    <div className="auth-intro" data-testid="intro" ref={root}>
      <div className="auth-intro__gap" />
      <div className="auth-intro__vehicles">
        <img className="auth-intro__abstract" src={backAbstract} alt="" />
        <div className="auth-intro__row">
          <img className="auth-intro__vehicle" src={car} alt="Car" />
          <img className="auth-intro__vehicle" src={bike} alt="Bike" />
        </div>
      </div>
      <div className="auth-intro__gap" />
      <div className="auth-intro__tagline">
        <div className="auth-intro__badge">
          <img src={correctCircle} alt="" />
          <img className="auth-intro__tick" src={correctIcon} alt="" />
        </div>
        <p className="auth-intro__text">{' Drive Safer \n Through Insights'}</p>
      </div>
    </div>
  );
}
