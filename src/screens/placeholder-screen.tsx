// Stands in for a screen that has not been built yet: it names its route and the arguments it was given.
import { valueText } from '../models/text-form';

export interface PlaceholderScreenProps {
  /** The route's path pattern. */
  route: string;
  /** The screen that will take this place. */
  screen: string;
  args?: Readonly<Record<string, unknown>>;
}

export default function PlaceholderScreen({ route, screen, args = {} }: PlaceholderScreenProps) {
  const entries = Object.entries(args);
  return (
    <main style={{ fontFamily: 'Nunito, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 22 }}>{screen}</h1>
      <p>
        Route <code>{route}</code>
      </p>
      {entries.length > 0 && (
        <dl>
          {entries.map(([key, value]) => (
            <div key={key}>
              <dt style={{ fontWeight: 700 }}>{key}</dt>
              <dd>{valueText(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
