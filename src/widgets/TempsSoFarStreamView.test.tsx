import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TempsSoFarChart } from './TempsSoFarStreamView';

const hours = (...temps: number[]) =>
  temps.map((temp, i) => ({ hour: String(i + 1).padStart(2, '0'), temp }));

/** The heights (px above or below the zero line) of a grid's lines: each covers 0.25 px of its row. */
function gridLines(block: HTMLElement): { rows: number; lines: number[]; strokes: string[] } {
  const svg = block.querySelector('svg');
  if (!svg) return { rows: 0, lines: [], strokes: [] };
  const height = Number(svg.getAttribute('height'));
  const lines = [...svg.querySelectorAll('line')];
  return {
    rows: height / 10,
    lines: lines.map((line) => Number(line.getAttribute('y1'))),
    strokes: [...new Set(lines.map((line) => line.getAttribute('stroke-width') ?? ''))],
  };
}

describe('the today-so-far chart', () => {
  it.each([
    // temperatures, upper grid rows, lower grid rows, lower block height px
    ['only warm hours', hours(3, 18.3, 12), 20, 0, 7],
    ['a frosty night', hours(-12, -3, 2), 4, 14, 147],
    ['every hour below zero', hours(-3, -4), 0, 6, 67],
  ])('%s', (_, maxima, upperRows, lowerRows, lowerHeight) => {
    render(<TempsSoFarChart maxima={maxima} recordYear="1976" record={0} />);
    const upper = gridLines(screen.getByTestId('record-line').parentElement as HTMLElement);
    const lowerBlock = screen.getByTestId('lower-block');
    const lower = gridLines(lowerBlock);
    expect([upper.rows, lower.rows]).toEqual([upperRows, lowerRows]);
    // Upper lines on the top edge of their rows (10, 20 … px above the zero line), lower lines on
    // the bottom edge of theirs (10, 20 … px below the block's top): the stroke's middle lies
    // 0.125 px inside the row.
    expect(upper.lines).toEqual(Array.from({ length: upperRows }, (_, i) => i * 10 + 0.125));
    expect(lower.lines).toEqual(Array.from({ length: lowerRows }, (_, i) => (i + 1) * 10 - 0.125));
    expect([...upper.strokes, ...lower.strokes].every((w) => w === '0.25')).toBe(true);
    // The label column's 10 × 7 px cell stays when nothing is below zero.
    expect(lowerBlock).toHaveStyle({ height: `${String(lowerHeight)}px` });
    expect(screen.getByTestId('lower-scale').firstElementChild).toHaveStyle({ height: '7px' });
  });
});
