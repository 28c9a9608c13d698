import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChallengeProgressBar } from './ChallengeWidgets';

describe('progress bar', () => {
  it.each([
    ['3 of 7 steps of 35', 35, 7, 3, '15 / 35', '42.857142857142854%'],
    ['none done', 35, 7, 0, '0 / 35', '0%'],
    ['all done', 35, 7, 7, '35 / 35', '100%'],
    ['a half going up', 5, 2, 1, '3 / 5', '50%'],
    ['a total with decimals', 12.4, 4, 1, '3 / 12', '25%'],
    ['no steps', 35, 0, 0, '0 / 35', '0%'],
    ['fewer than no steps', 35, -2, 1, '0 / 35', '0%'],
    ['more done than there are steps', 35, 5, 7, '49 / 35', '100%'],
  ])('%s', (_what, savingsTotal, savingsSteps, progress, text, width) => {
    render(<ChallengeProgressBar model={{ savingsTotal, savingsSteps, progress }} />);
    expect(screen.getByTestId('challenge-amounts')).toHaveTextContent(text);
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ width });
  });
});
