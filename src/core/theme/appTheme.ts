// The app theme: text styles, button and app-bar looks. Importing it also loads the global theme sheet
// (Ionic colour variables and the two font families).
import type { CSSProperties } from 'react';
import { fontFamilies, palette } from './palette';
import './theme.css';

/** A text style: font, colour, size in px and weight. */
export type TextStyle = Readonly<Pick<CSSProperties, 'fontFamily' | 'color' | 'fontSize' | 'fontWeight'>>;

function style(color: string, fontSize: number, fontWeight: number): TextStyle {
  return Object.freeze({ fontFamily: fontFamilies.body, color, fontSize, fontWeight });
}

const textTheme = Object.freeze({
  headline1: style(palette.cyan, 22, 600),
  headline2: style(palette.grey, 16, 300),
  headline3: style(palette.cyan, 16, 500),
  headline4: style(palette.red, 16, 500),
  headline5: style(palette.grey, 24, 400),
  headline6: style(palette.grey, 24, 500),
  subtitle1: style(palette.white, 14, 700),
  subtitle2: style(palette.black, 28, 400),
  bodyText1: style(palette.grey, 20, 400),
  bodyText2: style(palette.grey, 16, 400),
  caption: style(palette.cyan, 28, 400),
});

/** Styles for text laid on the primary colour. */
const primaryTextTheme = Object.freeze({
  headline1: style(palette.grey, 14, 400),
  headline2: style(palette.cyan, 14, 500),
  headline3: style(palette.grey, 18, 500),
  headline4: style(palette.lightGrey, 16, 400),
  headline5: style(palette.black54, 15, 400),
  headline6: style(palette.black54, 10, 400),
  subtitle1: style(palette.white, 20, 400),
  subtitle2: style(palette.white, 18, 400),
});

/** Buttons are cyan; a disabled one keeps the cyan at 70 % opacity rather than turning grey. */
const button = Object.freeze({
  enabled: Object.freeze<CSSProperties>({
    backgroundColor: palette.cyan,
    padding: 20,
    borderRadius: 5,
    opacity: 1,
  }),
  disabled: Object.freeze<CSSProperties>({
    backgroundColor: palette.cyan,
    padding: 20,
    borderRadius: 5,
    opacity: 0.7,
  }),
});

const appBar = Object.freeze({
  background: palette.cyan,
  title: Object.freeze<CSSProperties>({ color: palette.white, fontSize: 15, fontFamily: fontFamilies.body }),
});

export const appTheme = Object.freeze({
  fontFamily: fontFamilies.body,
  primaryColor: palette.cyan,
  accentColor: palette.cyan,
  primaryColorDark: palette.blue,
  backgroundColor: palette.white,
  scaffoldBackgroundColor: palette.white,
  floatingActionButtonBackground: palette.cyan,
  appBar,
  button,
  textTheme,
  primaryTextTheme,
});

export type AppTheme = typeof appTheme;

/** The button look for its state, for elements styled inline rather than through the theme sheet. */
export function buttonStyle(disabled = false): CSSProperties {
  return disabled ? appTheme.button.disabled : appTheme.button.enabled;
}

export const textStyleSize14WithGreyColor: TextStyle = style(palette.grey400, 14, 700);
export const textStyleSize16WithBlackColor: TextStyle = style(palette.grey, 16, 700);
