// The score gauge: a 270-degree dial coloured up to the value, grey beyond, a black needle and a digital
// read-out of the value.

export interface SpeedometerProps {
  value: number;
  minValue?: number;
  maxValue: number;
  meterColor: string;
  warningColor?: string;
  needleColor?: string;
  backgroundColor?: string;
  size?: number;
  displayText?: string;
}

const START = 135; // degrees, clockwise from the positive x axis
// The read-out below the hub, in px from the centre. Seven-segment digits stand as tall as their font size,
// above the font's own ascent, so the value's baseline leaves a full font size and a margin under the top.
const BOX = { top: 26, width: 92, height: 62 };
const READOUT = { valueSize: 30, valueBaseline: 26 + 6 + 30, unitSize: 14, unitBaseline: 26 + 62 - 7 };
const SWEEP = 270;

function point(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const rad = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = point(cx, cy, r, from);
  const [x2, y2] = point(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

/** The gauge takes whole numbers: a fractional score is shown rounded, and held within the range. */
export function gaugeValue(value: number, minValue: number, maxValue: number): number {
  if (!Number.isFinite(value)) return minValue;
  return Math.min(maxValue, Math.max(minValue, Math.round(value)));
}

export function speedometerWidget(props: SpeedometerProps) {
  return <Speedometer {...props} />;
}

export function Speedometer({
  value,
  minValue = 0,
  maxValue,
  meterColor,
  warningColor = '#9E9E9E',
  needleColor = '#000000',
  backgroundColor = '#FFFFFF',
  size = 220,
  displayText = 'km/h',
}: SpeedometerProps) {
  const shown = gaugeValue(value, minValue, maxValue);
  const fraction = maxValue > minValue ? (shown - minValue) / (maxValue - minValue) : 0;
  const c = size / 2;
  const r = size / 2 - 14;
  const valueAngle = START + SWEEP * fraction;
  const [nx, ny] = point(c, c, r - 18, valueAngle);
  const ticks = Array.from({ length: 11 }, (_, i) => START + (SWEEP * i) / 10);
  return (
    <svg
      className="speedometer"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="meter"
      aria-valuemin={minValue}
      aria-valuemax={maxValue}
      aria-valuenow={shown}
      aria-label="Driver score gauge"
      data-meter-color={meterColor}
    >
      <circle cx={c} cy={c} r={size / 2} fill={backgroundColor} />
      <path d={arc(c, c, r, START, START + SWEEP)} stroke={warningColor} strokeWidth={16} fill="none" strokeLinecap="butt" />
      {fraction > 0 && (
        <path d={arc(c, c, r, START, valueAngle)} stroke={meterColor} strokeWidth={16} fill="none" strokeLinecap="butt" />
      )}
      {ticks.map((angle) => {
        const [x1, y1] = point(c, c, r - 10, angle);
        const [x2, y2] = point(c, c, r - 18, angle);
        return <line key={angle} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#BDBDBD" strokeWidth={2} />;
      })}
      <line x1={c} y1={c} x2={nx} y2={ny} stroke={needleColor} strokeWidth={4} strokeLinecap="round" />
      <circle cx={c} cy={c} r={9} fill={needleColor} />
      <rect className="speedometer__box" x={c - BOX.width / 2} y={c + BOX.top} width={BOX.width} height={BOX.height} rx={8} fill="#343434" />
      <text x={c} y={c + READOUT.valueBaseline} textAnchor="middle" className="speedometer__value" fill="#FFFFFF" fontSize={READOUT.valueSize}>
        {shown}
      </text>
      <text x={c} y={c + READOUT.unitBaseline} textAnchor="middle" className="speedometer__unit" fill="#FFFFFF" fontSize={READOUT.unitSize}>
        {displayText}
      </text>
    </svg>
  );
}
