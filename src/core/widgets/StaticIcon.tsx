// An icon of the ionicons set drawn as a CSS mask in the text colour: no custom element, no shadow root and
// no icon loading per instance, for rows that long lists mount and unmount by the hundred. Each icon's
// picture is one style rule, written once, so the rows carry only a class name.
import { memo } from 'react';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

// The set's outline icons take their stroke from ion-icon's own styles; a mask needs it in the picture.
const STROKES =
  '<style>*{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

function classOf(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `static-icon--${classes.size + 1}`;
    classes.set(icon, name);
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/(<svg[^>]*>)/, `$1${STROKES}`);
    const mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    if (typeof document !== 'undefined') {
      if (!sheet) {
        const style = document.createElement('style');
        style.dataset.staticIcons = '';
        document.head.appendChild(style);
        sheet = style.sheet;
      }
      sheet?.insertRule(`.${name}{-webkit-mask-image:${mask};mask-image:${mask}}`, sheet.cssRules.length);
    }
  }
  return name;
}

/** `icon` is an icon from "ionicons/icons"; size and colour come from the class (font-size, color). */
export const StaticIcon = memo(function StaticIcon({ icon, className }: { icon: string; className?: string }) {
  return <span aria-hidden="true" className={`static-icon ${classOf(icon)}${className ? ` ${className}` : ''}`} />;
});
