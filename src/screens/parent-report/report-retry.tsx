import './report-retry.css';

/** A failed read of a report page, and a way to try it again. */
export function ReportRetry({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="report-retry" role="alert">
      <span>{text}</span>
      <button type="button" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}
