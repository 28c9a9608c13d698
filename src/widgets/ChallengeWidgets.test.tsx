import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fakes';
import { renderWithApp } from '../testing/renderWithApp';
import { ChallengeProgressBar, SponsorLineView } from './ChallengeWidgets';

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

describe("the partner's logo", () => {
  const logo = 'https://partner.example/logo.png';
  const link = 'https://partner.example/';

  it('opens the link on a tap, and still does by its name when the logo cannot be loaded', async () => {
    const user = userEvent.setup();
    const services = fakeServices();
    const { container } = renderWithApp(
      <SponsorLineView line={{ kind: 'logo', logo, link }} />,
      services,
    ).view;
    const button = screen.getByRole('button', { name: 'Naar de partner' });
    expect(button.querySelector('img')).toHaveAttribute('src', logo);
    expect(button).not.toHaveTextContent('Naar de partner');

    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(button).toHaveTextContent('Naar de partner');
    await user.click(button);
    expect(services.fakes.links.opened).toEqual([{ how: 'default', url: link }]);
  });

  it('without a link, a logo that cannot be loaded takes no room', () => {
    const { container } = renderWithApp(<SponsorLineView line={{ kind: 'logo', logo, link: null }} />).view;
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container).toBeEmptyDOMElement();
  });
});
