// The report's own drawings: the score ring, the tiles' sparklines and the period list.
import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useBackAction } from '../../core/navigation/useBackAction';
import { IonIcon } from '../../core/widgets/ionicElements';
import { sparklinePath, type ChartSeries, type GaugeView } from './reportLogic';

/**
 * SVG strokes are centred on their path, so the radius is reduced by half the stroke: (100 - 10) /
 * 2 = 45, and the outer edge lands exactly on the 100 by 100 box. The circumference, about 282.7,
 * is the length of a full ring.
 */
const RING = 100;
const STROKE = 10;
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring on a white track, filled clockwise from the top, with the score in a small circle at its centre. */
export function RingGauge({ gauge }: { gauge: GaugeView }) {
  // The fraction has no upper limit, so it is clamped here: a score of 120 gives 1.2 and draws one
  // full ring, while the text still reads 120. A score of 72.5 fills about 205 of the 282.7 units.
  // That length becomes the dash, followed by a gap of a whole circumference so no second dash
  // appears; the -90 degree rotation is needed because an SVG circle starts at three o'clock.
  const filled = Math.min(1, Math.max(0, gauge.fraction)) * CIRCUMFERENCE;
  return (
    <div
      className="report-gauge"
      role="meter"
      aria-label="Driver score"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={gauge.color === null ? 0 : Number(gauge.text)}
      aria-valuetext={gauge.text}
      data-testid="report-gauge"
      data-fraction={gauge.fraction}
      data-color={gauge.color ?? ''}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={RADIUS} fill="none" stroke="#FFFFFF" strokeWidth={STROKE} />
        {gauge.color !== null && filled > 0 && (
          <circle
            className="report-gauge__fill"
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            fill="none"
            stroke={gauge.color}
            strokeWidth={STROKE}
            strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        )}
        <circle cx={RING / 2} cy={RING / 2} r={26} fill="#FFFFFF" />
      </svg>
      <span className="report-gauge__text" data-testid="report-score">{gauge.text}</span>
    </div>
  );
}

/** A tile's trend: one line over its points, no axes, labels or grid. The line draws in when it changes. */
export function Sparkline({ series, label }: { series: ChartSeries; label: string }) {
  // The path text is also the element's key, so changed points mount a new path and a drawing-in
  // animation starts over, while an unchanged path keeps its element. Setting pathLength to 1
  // makes dash lengths count as fractions of the line, whatever its real length.
  const d = sparklinePath(series.points);
  return (
    <svg
      className="report-sparkline"
      width={80}
      height={80}
      viewBox="0 0 80 80"
      role="img"
      aria-label={`${label} trend`}
      data-testid="report-sparkline"
      data-series={series.id}
      data-points={series.points.length}
    >
      {d !== '' && (
        <path key={d} className="report-sparkline__line" d={d} fill="none" stroke={series.color} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" pathLength={1} />
      )}
    </svg>
  );
}

/** While mounted, the back action closes the open list instead of leaving the screen. */
function CloseOnBack({ onBack }: { onBack: () => void }) {
  // A hook cannot be called conditionally, so the condition sits in the parent, which renders this
  // component only while the list is open.
  useBackAction(onBack);
  return null;
}

/**
 * The period list: a button showing the chosen period and a list of the entries. Choosing an entry reports
 * it even when it is the one already chosen, so the same period can be asked for again.
 */
export function PeriodMenu({ periods, selected, onChoose }: { periods: readonly string[]; selected: string; onChoose: (entry: string, index: number) => void }) {
  const [open, setOpen] = useState(false);
  // The entry highlighted by keyboard or pointer, which is separate from the chosen one; moving it
  // reports nothing until choose runs.
  const [active, setActive] = useState(0);
  const listId = useId();
  // Wraps both the button and the list, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);

  // The key handler sits on the list, so the list must take focus once it is mounted or the arrow
  // keys would do nothing. The document listener exists only while the list is open and is removed
  // on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    list.current?.focus();
    const outside = (event: PointerEvent) => {
      // A press on the button is left to its own click handler. Closing here as well would let the
      // click that follows find the list closed and open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const show = () => {
    // A selected text that is not among the entries gives -1, which is raised to 0 so the
    // highlight starts on the first entry.
    setActive(Math.max(0, periods.indexOf(selected)));
    setOpen(true);
  };
  const choose = (index: number) => {
    setOpen(false);
    // Closing removes the focused list from the page, so focus is handed back to the button first;
    // otherwise keyboard users would lose their place.
    root.current?.querySelector('button')?.focus();
    onChoose(periods[index], index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
    // Adding the length before the remainder keeps the index from going negative and makes it
    // wrap: with three entries, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 0.
    if (event.key in moves) setActive((i) => (i + moves[event.key] + periods.length) % periods.length);
    else if (event.key === 'Home') setActive(0);
    else if (event.key === 'End') setActive(periods.length - 1);
    else if (event.key === 'Enter' || event.key === ' ') choose(active);
    else if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab closes the list but keeps its default action, so focus moves on as usual. Escape puts
      // focus back on the button instead.
      setOpen(false);
      if (event.key === 'Escape') root.current?.querySelector('button')?.focus();
      return;
    } else return;
    // Reached only for the keys handled above. It stops arrows, Home, End and space from
    // scrolling, and keeps the Enter that chose an entry from also activating the button that has
    // just received focus.
    event.preventDefault();
  };

  return (
    <div className="period-menu" ref={root}>
      <button
        type="button"
        className="period-menu__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`Period: ${selected || 'Select'}`}
        data-testid="period-menu"
        onClick={() => (open ? setOpen(false) : show())}
      >
        <span className="period-menu__value">{selected || 'Select'}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="period-menu__chevron" />
      </button>
      {open && <CloseOnBack onBack={() => setOpen(false)} />}
      {open && (
        <ul
          ref={list}
          id={listId}
          className="period-menu__list"
          role="listbox"
          aria-label="Period"
          tabIndex={-1}
          aria-activedescendant={`${listId}-${active}`}
          onKeyDown={onKeyDown}
        >
          {periods.map((entry, index) => (
            <li
              key={entry}
              id={`${listId}-${index}`}
              role="option"
              aria-selected={entry === selected}
              className={index === active ? 'period-menu__option period-menu__option--active' : 'period-menu__option'}
              onPointerEnter={() => setActive(index)}
              onClick={() => choose(index)}
            >
              {entry}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
