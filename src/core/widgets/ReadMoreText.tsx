import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '../../base/logger';
import './widgets.css';

export enum TrimMode {
  Length = 'Length',
  Line = 'Line',
}

export interface ReadMoreTextProps {
  text: string;
  /** Link after the expanded text. */
  lessLabel?: string;
  /** Link after the cut text. */
  moreLabel?: string;
  colorClickableText?: string;
  lengthLimit?: number;
  lineLimit?: number;
  trimMode?: TrimMode;
  style?: CSSProperties;
  className?: string;
}

export interface LineCut {
  /** Characters of the text kept before the link. */
  index: number;
  /** The link does not fit beside any text: it goes on a line of its own. */
  longLink: boolean;
}

/**
 * Where to cut a text so that it and the link fit in `lineLimit` lines. `fits(prefix, withLink, lines)` says
 * whether the prefix (followed by the link when asked) takes at most `lines` lines; `linkFitsOneLine` whether
 * the link alone is narrower than the available width. Null when the whole text fits: no link is needed.
 */
export function findLineCut(
  text: string,
  lineLimit: number,
  fits: (prefix: string, withLink: boolean, lines: number) => boolean,
  linkFitsOneLine: boolean,
): LineCut | null {
  if (fits(text, false, lineLimit)) return null;
  const longest = (withLink: boolean, lines: number) => {
    let low = 0;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(text.slice(0, mid), withLink, lines)) low = mid;
      else high = mid - 1;
    }
    return low;
  };
  // A link wider than the line starts a line of its own after the text of the lines above the last.
  if (!linkFitsOneLine) return { index: lineLimit > 1 ? longest(false, lineLimit - 1) : 0, longLink: true };
  return { index: longest(true, lineLimit), longLink: false };
}

/** A long text cut short with a link that expands it in place and folds it again. */
export function ReadMoreText({
  text,
  lessLabel = ' show less',
  moreLabel = '...Show more',
  colorClickableText = '#2196F3',
  lengthLimit = 240,
  lineLimit = 1,
  trimMode = TrimMode.Line,
  style,
  className,
}: ReadMoreTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  const [cut, setCut] = useState<LineCut | null>(null);
  const box = useRef<HTMLParagraphElement>(null);
  const link = collapsed ? moreLabel : lessLabel;

  const measure = useCallback(() => {
    const el = box.current;
    if (!el || trimMode !== TrimMode.Line) return;
    const width = el.clientWidth;
    if (width === 0) {
      setCut(null);
      return;
    }
    const probe = el.cloneNode(false) as HTMLParagraphElement;
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', width: `${width}px`, height: 'auto' });
    el.parentElement?.appendChild(probe);
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
    const linkSpan = document.createElement('span');
    linkSpan.textContent = moreLabel;
    const fits = (prefix: string, withLink: boolean, lines: number) => {
      probe.textContent = prefix;
      if (withLink) probe.appendChild(linkSpan);
      return probe.scrollHeight <= lineHeight * lines + 1;
    };
    // The link's own width: the probe's scrollWidth is never less than the probe's set width.
    probe.style.whiteSpace = 'nowrap';
    probe.textContent = '';
    probe.appendChild(linkSpan);
    const linkWidth = linkSpan.getBoundingClientRect().width;
    probe.style.whiteSpace = '';
    probe.textContent = text;
    logger.debug(`linkSize ${linkWidth}x${lineHeight} textSize ${width}x${probe.scrollHeight}`);
    setCut(findLineCut(text, lineLimit, fits, linkWidth < width));
    probe.remove();
  }, [text, moreLabel, lineLimit, trimMode]);

  useLayoutEffect(() => {
    measure();
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== lastWidth) {
        lastWidth = el.clientWidth;
        measure();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  let shown: string;
  let withLink: boolean;
  let lineBreak = false;
  if (trimMode === TrimMode.Length) {
    withLink = text.length > lengthLimit;
    shown = withLink && collapsed ? text.slice(0, lengthLimit) : text;
  } else if (trimMode === TrimMode.Line) {
    withLink = cut !== null;
    shown = cut && collapsed ? text.slice(0, cut.index) : text;
    lineBreak = collapsed && (cut?.longLink ?? false);
  } else {
    throw new Error(`TrimMode type: ${String(trimMode)} is not supported`);
  }

  return (
    <p ref={box} className={className ? `read-more-text ${className}` : 'read-more-text'} style={style}>
      {shown}
      {lineBreak && <br />}
      {withLink && (
        <button
          type="button"
          className="read-more-text__link"
          style={{ color: colorClickableText }}
          onClick={() => setCollapsed((c) => !c)}
        >
          {link}
        </button>
      )}
    </p>
  );
}
