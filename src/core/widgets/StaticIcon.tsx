// An icon of the ionicons set drawn as inline SVG in the text colour: no custom element, no shadow root and
// no icon loading per instance, for rows that long lists mount and unmount by the hundred. Each icon's
// picture is one <symbol> of a hidden sprite, written once, so the rows carry only a reference to it. (A
// picture as a CSS image costs the page a document of its own per icon and a style pass per element.)
import { memo } from 'react';
import { whenIdleInTurn } from '../utils/whenIdle';

const SVG_NS = 'http://www.w3.org/2000/svg';
const ids = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

// The set's outline icons take their fill and stroke width from ion-icon's own styles; the symbol carries
// them as attributes, which its uses copy.
function applyIconClasses(root: Element): void {
  for (const element of [root, ...root.querySelectorAll('*')]) {
    const classes = element.getAttribute('class')?.split(/\s+/) ?? [];
    if (classes.includes('ionicon-fill-none')) element.setAttribute('fill', 'none');
    if (classes.includes('ionicon-stroke-width')) element.setAttribute('stroke-width', '32');
  }
}

/** The symbol of `icon` (an "ionicons/icons" data URL), made in the sprite the first time it is asked for. */
function symbolOf(icon: string): string {
  // A page whose body was replaced gets the sprite back, with every symbol it holds. (Icons read ahead in idle
  // time may come after a test's page has gone.)
  if (sprite && !sprite.isConnected && typeof document !== 'undefined') document.body.appendChild(sprite);
  let id = ids.get(icon);
  if (id === undefined) {
    id = `static-icon-${ids.size + 1}`;
    ids.set(icon, id);
    if (typeof document !== 'undefined' && typeof DOMParser !== 'undefined') {
      if (!sprite) {
        sprite = document.createElementNS(SVG_NS, 'svg');
        sprite.setAttribute('aria-hidden', 'true');
        sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
        sprite.dataset.staticIcons = '';
        document.body.appendChild(sprite);
      }
      const markup = icon.slice(icon.indexOf(',') + 1);
      const picture = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
      const symbol = document.createElementNS(SVG_NS, 'symbol');
      symbol.id = id;
      // A picture that cannot be read leaves its symbol empty: the icon's box stays, blank.
      if (picture.namespaceURI === SVG_NS && picture.localName === 'svg') {
        applyIconClasses(picture);
        symbol.setAttribute('viewBox', picture.getAttribute('viewBox') ?? '0 0 512 512');
        for (const child of [...picture.childNodes]) symbol.appendChild(document.importNode(child, true));
      }
      sprite.appendChild(symbol);
    }
  }
  return id;
}

// Pictures read per idle moment: a few milliseconds each on a slow phone; one at a time left the last of a
// screen's icons unread when its lists came.
const ICONS_PER_IDLE_MOMENT = 5;

/**
 * Makes the symbols of `icons` ahead, a few an idle moment, so that the first drawing of the rows using them
 * does not read their pictures (a document of its own each).
 */
export function prepareStaticIcons(icons: readonly string[]): void {
  const turns: Array<() => void> = [];
  for (let i = 0; i < icons.length; i += ICONS_PER_IDLE_MOMENT) {
    const some = icons.slice(i, i + ICONS_PER_IDLE_MOMENT);
    turns.push(() => some.forEach((icon) => void symbolOf(icon)));
  }
  whenIdleInTurn(turns);
}

/** `icon` is an icon from "ionicons/icons"; size and colour come from the class (font-size, color). */
export const StaticIcon = memo(function StaticIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <svg aria-hidden="true" focusable="false" className={`static-icon${className ? ` ${className}` : ''}`}>
      <use href={`#${symbolOf(icon)}`} />
    </svg>
  );
});
