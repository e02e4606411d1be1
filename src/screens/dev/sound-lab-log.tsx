// A list of what a part of the sound lab did, in order.
export function LogList({ label, lines }: { label: string; lines: readonly string[] }) {
  return (
    <ol className="sound-lab__log" role="log" aria-label={label}>
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ol>
  );
}
