import { it } from 'vitest';
import { decodeOffThread } from './decodeOffThread';
import { decodeExchangeFile } from './decodeExchangeFile';
import { encodeExchange } from './encodeExchange';

// Prints how long decoding an exchange file takes and how long the interface thread stalls.
it('decode figures', async () => {
  for (const counters of [20, 200]) {
    const list = [];
    for (let c = 0; c < counters; c++) {
      const items = [];
      for (let d = 0; d < 9000; d++) items.push({ day: 20000101 + d, count: d % 17 });
      list.push({ title: `counter ${c}`, items });
    }
    const blob = new Blob([encodeExchange(list)]);
    for (const [name, fn] of [['worker', decodeOffThread], ['main', decodeExchangeFile]] as const) {
      let last = performance.now();
      let worst = 0;
      const timer = setInterval(() => { const t = performance.now(); worst = Math.max(worst, t - last); last = t; }, 10);
      const t0 = performance.now();
      const out = await fn(blob);
      const total = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 60));
      clearInterval(timer);
      console.log(`${name}: ${(blob.size / 1e6).toFixed(1)} MB, ${out.length * 9000} items: total ${total.toFixed(0)} ms, longest stall ${worst.toFixed(0)} ms`);
    }
  }
}, 120000);
