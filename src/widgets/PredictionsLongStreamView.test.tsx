/*
 * Feeds seven invented days through dayColumn into SevenDays and checks the rendered texts,
 * colours and bar heights; each difference is max minus historicMax.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dayColumn, type DayRecord } from '../providers/predictionProvider';
import { SevenDays } from './PredictionsLongStreamView';

const day = (name: string, max: number, historicMax: number): DayRecord => ({
  day: name,
  max,
  historicMax,
  min: max - 7.5,
  icon: '10d',
});

describe('the seven-day card', () => {
  it('draws each day with its texts, coloured difference and bars at 5 px per degree', () => {
    const records = [
      day('maandag', 18, 15),
      day('dinsdag', 15, 15),
      day('woensdag', 12, 15),
      day('donderdag', 15.04, 15),
      day('vrijdag', 21.5, 20),
      day('zaterdag', 9, 10),
      day('zondag', 10, 9),
    ];
    render(<SevenDays columns={records.map(dayColumn)} />);
    expect(screen.getAllByTestId('difference').map((e) => e.textContent)).toEqual([
      '3.0',
      '0.0',
      '-3.0',
      '0.0',
      '1.5',
      '-1.0',
      '1.0',
    ]);
    // The first day is 3 degrees above normal: 3 × 5 = 15 px of warmer bar and no colder bar. The
    // fourth is only 0.04 above, so its text rounds to 0.0 while its colour is still that of a
    // warmer day, unlike the second, whose difference is exactly zero.
    const differences = screen.getAllByTestId('difference');
    expect(differences[0]).toHaveStyle({ color: 'rgb(255, 100, 72)' });
    expect(differences[1]).toHaveStyle({ color: 'rgb(104, 170, 168)' });
    expect(differences[3]).toHaveStyle({ color: 'rgb(255, 100, 72)' });
    const warmer = screen.getAllByTestId('warmer-bar');
    const colder = screen.getAllByTestId('colder-bar');
    expect(warmer[0]).toHaveStyle({ height: '15px', background: 'rgb(251, 149, 63)' });
    expect(colder[0]).toHaveStyle({ height: '0px' });
    expect(warmer[1]).toHaveStyle({ height: '0px' });
    expect(colder[1]).toHaveStyle({ height: '0px' });
    expect(colder[2]).toHaveStyle({ height: '15px', background: 'rgb(104, 170, 168)' });
    // 0.04 × 5 = 0.2 px, compared with a tolerance because 15.04 - 15 is not exact in floating
    // point.
    expect(Number.parseFloat(warmer[3]?.style.height ?? '')).toBeCloseTo(0.2, 9);
    for (const label of ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'])
      expect(screen.getByText(label)).toBeInTheDocument();
    // Friday's maximum of 21.5 is shown as 22, and its minimum is 21.5 - 7.5 = 14.
    expect(screen.getByText('22')).toBeInTheDocument();
    expect(screen.getByText('14')).toBeInTheDocument();
  });
});
