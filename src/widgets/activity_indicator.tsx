/** The iOS-style activity spinner: twelve ticks round a centre, always turning. */
export function CupertinoActivityIndicator({ radius, color }: { radius: number; color: string }) {
  // For radius 10 the box is 20 px and a tick is 5 by 2 px; the 1.5 px minimum width takes over
  // below radius 7.5.
  const size = radius * 2;
  const tickLength = radius * 0.5;
  const tickWidth = Math.max(1.5, radius / 5);
  // Tick i is turned by i × 30° about a point one radius below its top edge. Opacity climbs from
  // 0.25 at tick 0 to 1 at tick 11.
  return (
    <div
      className="ox-spinner"
      role="progressbar"
      aria-busy="true"
      data-spinner=""
      style={{ width: size, height: size, flex: 'none' }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <i
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed ticks
          key={i}
          style={{
            width: tickWidth,
            height: tickLength,
            marginLeft: -tickWidth / 2,
            background: color,
            opacity: 0.25 + (0.75 * i) / 11,
            transformOrigin: `50% ${radius}px`,
            transform: `rotate(${i * 30}deg)`,
          }}
        />
      ))}
    </div>
  );
}
