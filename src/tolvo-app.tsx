export function TolvoApp() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Mimo Jamboree Kids</h1>
    </main>
  );
}
