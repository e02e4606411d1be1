// Measures the time to the first PCM chunk of speech requests against the local back-end, through the
// app's own speech client and HTTP stack. Starts its own back-end and Auth emulator on loopback.
//   npx tsx scripts/bench-speech.ts [--runs 30] [--rate 22050]
import { parseArgs } from 'node:util';
import { loadLine, percentile, signedInOrvidClient, testPortOffset } from './bench-kit';
import type { LocalPorts } from './local-settings';
import { startServices } from './services';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '30' }, rate: { type: 'string', default: '22050' } },
});
const runs = Number(values.runs);
// The first chunk must come well inside a new line's budget from speak() to its first sample (bench-tts).
const goalMs = 100;
const sampleRate = Number(values.rate);
// Loopback ports of its own, shifted like the tests' so that checkouts on one machine can run it at once.
const ports: LocalPorts = { app: 0, backend: 38787 + testPortOffset(), auth: 39099 + testPortOffset() };

const texts = [
  'Hi Mila!',
  "Let's count the frogs in the pond together.",
  'Great job! You spelled the word correctly. Shall we try another one with a few more letters in it?',
];

const services = await startServices(ports, { quiet: true });
try {
  let voice = '';
  const orvid = await signedInOrvidClient(ports, (properties) => {
    voice = String(Object.values(properties)[0] ?? '');
  });

  const rows: { text: number; firstChunkMs: number; totalMs: number; bytes: number }[] = [];
  // One warm-up request, not counted: it pays for the first connection and token fetch.
  for (let run = -1; run < runs; run++) {
    const text = texts[Math.max(run, 0) % texts.length]!;
    const started = performance.now();
    const stream = await orvid.lpcmStreamingTextToSpeechByPersona(text, 'MIMO', sampleRate);
    let firstChunkMs = -1;
    let bytes = 0;
    for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) {
      if (firstChunkMs < 0) firstChunkMs = performance.now() - started;
      bytes += chunk.length;
    }
    if (run >= 0) rows.push({ text: text.length, firstChunkMs, totalMs: performance.now() - started, bytes });
  }

  const first = rows.map((r) => r.firstChunkMs).sort((a, b) => a - b);
  const total = rows.map((r) => r.totalMs).sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`speech engine: ${voice || 'unknown'}; ${runs} requests at ${sampleRate} Hz, 16-bit mono`);
  const p95 = percentile(first, 95);
  console.log(
    `time to first PCM chunk: median ${ms(percentile(first, 50))}, p95 ${ms(p95)}, ` +
      `min ${ms(first[0]!)}, max ${ms(first.at(-1)!)}  (goal p95 ≤ ${goalMs} ms: ${p95 <= goalMs ? 'met' : 'MISSED'})`,
  );
  console.log(`whole answer: median ${ms(percentile(total, 50))}, p95 ${ms(percentile(total, 95))}`);
  for (const length of [...new Set(rows.map((r) => r.text))]) {
    const of = rows.filter((r) => r.text === length);
    const audioSeconds = of[0]!.bytes / 2 / sampleRate;
    console.log(`  ${length} characters -> ${audioSeconds.toFixed(2)} s of audio`);
  }
} finally {
  await services.stop();
}
console.log(`  ${await loadLine()}`);
process.exit(0);
