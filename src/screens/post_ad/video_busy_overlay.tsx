/** Covers a video tab while it works: a ring that shows the progress (or spins), the percentage and a line. */
export function BusyOverlay({ status, progress }: { status: string; progress: number | null }) {
  const r = 28;
  // The ring is one dash as long as the circumference, and the offset hides the part not done yet.
  // With r = 28 that is about 175.9; at progress 0.25 the offset is about 132, so a quarter shows,
  // starting at the top because of the -90 degree turn. Without a progress, the 72% offset leaves
  // a fixed 28% arc to spin.
  const circumference = 2 * Math.PI * r;
  // Rounded down, so 0.996 reads 99% and 100% appears only once progress reaches 1.
  const percent = progress === null ? null : Math.floor(progress * 100);
  return (
    <div className="video-busy" role="status" aria-live="polite">
      <div
        className={`video-busy__ring${progress === null ? ' video-busy__ring--spin' : ''}`}
        role="progressbar"
        aria-label={status || 'Working'}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
      >
        <svg width={72} height={72} viewBox="0 0 72 72" aria-hidden="true">
          <circle cx={36} cy={36} r={r} fill="none" stroke="#E2E8F0" strokeWidth={6} />
          <circle
            cx={36}
            cy={36}
            r={r}
            fill="none"
            stroke="#007AFF"
            strokeWidth={6}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={progress === null ? circumference * 0.72 : circumference * (1 - progress)}
            transform="rotate(-90 36 36)"
          />
        </svg>
        {percent !== null && <span className="video-busy__percent">{percent}%</span>}
      </div>
      <p className="video-busy__status">{status}</p>
    </div>
  );
}
