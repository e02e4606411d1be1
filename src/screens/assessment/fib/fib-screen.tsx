// The fill-in-the-blank route's screen: the route only needs one that can stand on it without arguments,
// so it is a blank child page with nothing to answer.
import './fib-screen.css';

export default function FibScreen() {
  return <main className="fib-screen" aria-label="Fill in the blank" />;
}
