/** The app's pill switch: 52 × 30 with a 20 knob; blue and knob right when on, white with a blue edge when off. */
export function PillSwitch({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        flexShrink: 0,
        width: 52,
        height: 30,
        borderRadius: 15,
        boxSizing: 'border-box',
        border: '2px solid #007AFF',
        background: on ? '#007AFF' : '#fff',
        transition: 'background-color 250ms ease-in-out',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: on ? '#fff' : '#007AFF',
          transform: on ? 'translateX(22px)' : 'translateX(0)',
          transition: 'transform 250ms ease-in-out, background-color 250ms ease-in-out',
        }}
      />
    </span>
  );
}
