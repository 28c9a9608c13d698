// The floor app: React rendering one div, which counts taps. What the benchmark measures on it
// is what any React page costs on the same machine in the same run.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [taps, setTaps] = useState(0);
  return createElement(
    'div',
    {
      id: 'floor',
      'data-taps': taps,
      style: { font: '48px sans-serif', padding: '40px 0', textAlign: 'center' },
      onClick: () => {
        setTaps((n) => n + 1);
      },
    },
    taps === 0 ? '17.3℃' : `${String(taps)} ×`,
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(Floor));
