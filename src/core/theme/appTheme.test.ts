/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { appTheme, buttonStyle, textStyleSize14WithGreyColor, textStyleSize16WithBlackColor } from './appTheme';
import { palette } from './palette';

// Read from disk: the test run turns imported style sheets into empty modules.
const cssUrl = new URL('./theme.css', import.meta.url);
/**
 * Read once as plain text; the style sheet tests below search it with regular expressions.
 */
const css = readFileSync(cssUrl, 'utf8');

describe('appTheme', () => {
  it('uses the cyan, the blue and white as its main colours', () => {
    // toMatchObject checks just the colours listed, so the palette may hold others, such as white
    // and black54, without failing here.
    expect(palette).toMatchObject({ cyan: '#00D2FF', blue: '#3A7BD5', grey: '#343434', red: '#FF0844', lightGrey: '#BEC2CE' });
    expect(appTheme).toMatchObject({
      fontFamily: 'ProximaNova',
      primaryColor: '#00D2FF',
      accentColor: '#00D2FF',
      primaryColorDark: '#3A7BD5',
      backgroundColor: '#FFFFFF',
      scaffoldBackgroundColor: '#FFFFFF',
      floatingActionButtonBackground: '#00D2FF',
    });
    // toEqual is stricter than the match above: a property added to the app bar look has to be
    // added here too.
    expect(appTheme.appBar).toEqual({ background: '#00D2FF', title: { color: '#FFFFFF', fontSize: 15, fontFamily: 'ProximaNova' } });
  });

  it('keeps a disabled button cyan at 70 % opacity instead of greying it', () => {
    // The two looks are compared whole, so they may differ in nothing but opacity: 1 when enabled,
    // 0.7 when disabled.
    expect(buttonStyle(false)).toEqual({ backgroundColor: '#00D2FF', padding: 20, borderRadius: 5, opacity: 1 });
    expect(buttonStyle(true)).toEqual({ backgroundColor: '#00D2FF', padding: 20, borderRadius: 5, opacity: 0.7 });
  });

  it.each([
    ['headline1', appTheme.textTheme.headline1, '#00D2FF', 22, 600],
    ['headline2', appTheme.textTheme.headline2, '#343434', 16, 300],
    ['headline3', appTheme.textTheme.headline3, '#00D2FF', 16, 500],
    ['headline4', appTheme.textTheme.headline4, '#FF0844', 16, 500],
    ['headline5', appTheme.textTheme.headline5, '#343434', 24, 400],
    ['headline6', appTheme.textTheme.headline6, '#343434', 24, 500],
    ['subtitle1', appTheme.textTheme.subtitle1, '#FFFFFF', 14, 700],
    ['subtitle2', appTheme.textTheme.subtitle2, '#000000', 28, 400],
    ['bodyText1', appTheme.textTheme.bodyText1, '#343434', 20, 400],
    ['bodyText2', appTheme.textTheme.bodyText2, '#343434', 16, 400],
    ['caption', appTheme.textTheme.caption, '#00D2FF', 28, 400],
    ['primary headline1', appTheme.primaryTextTheme.headline1, '#343434', 14, 400],
    ['primary headline2', appTheme.primaryTextTheme.headline2, '#00D2FF', 14, 500],
    ['primary headline3', appTheme.primaryTextTheme.headline3, '#343434', 18, 500],
    ['primary headline4', appTheme.primaryTextTheme.headline4, '#BEC2CE', 16, 400],
    ['primary headline5', appTheme.primaryTextTheme.headline5, 'rgba(0, 0, 0, 0.54)', 15, 400],
    ['primary headline6', appTheme.primaryTextTheme.headline6, 'rgba(0, 0, 0, 0.54)', 10, 400],
    ['primary subtitle1', appTheme.primaryTextTheme.subtitle1, '#FFFFFF', 20, 400],
    ['primary subtitle2', appTheme.primaryTextTheme.subtitle2, '#FFFFFF', 18, 400],
    ['textStyleSize14WithGreyColor', textStyleSize14WithGreyColor, '#BDBDBD', 14, 700],
    ['textStyleSize16WithBlackColor', textStyleSize16WithBlackColor, '#343434', 16, 700],
  ])('%s', (_name, style, color, fontSize, fontWeight) => {
    // Each row gives colour, size and weight, and the body font is expected for all of them. A
    // style with a further property, such as a line height, would fail.
    expect(style).toEqual({ fontFamily: 'ProximaNova', color, fontSize, fontWeight });
  });
});

describe('theme.css', () => {
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
    weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
    url: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
  }));

  it('declares both families, latin only, in the weights the text styles use', () => {
    const weightsOf = (family: string) => faces.filter((f) => f.family === family).map((f) => f.weight);
    // The set folds repeated weights together: 400 occurs in many styles but counts once, leaving
    // 300, 400, 500, 600 and 700.
    const used = new Set<number>(
      [...Object.values(appTheme.textTheme), ...Object.values(appTheme.primaryTextTheme), textStyleSize14WithGreyColor]
        .map((s) => Number(s.fontWeight)),
    );
    // Both directions are checked: a style with an undeclared weight fails, and so does a declared
    // face no style uses or a weight declared twice. The default sort compares as text, which is
    // right for three-digit weights.
    expect(weightsOf('ProximaNova').sort()).toEqual([...used].sort());
    expect(weightsOf('Digital-Display')).toEqual([400]);
    for (const face of faces) expect(face.url).toMatch(/-latin-\d+-normal\.woff2$/);
  });

  it('points every face at a font file that exists', () => {
    // Without this, a pattern that matched no face would let the loop below pass having checked
    // nothing.
    expect(faces.length).toBeGreaterThan(0);
    // The url is resolved against the style sheet's own location, as a browser does. The second
    // argument to expect names the face in the failure message.
    for (const face of faces) expect(existsSync(new URL(face.url, cssUrl)), face.url).toBe(true);
  });
});
