/*
 * Checks the year page from stored documents to drawn squares, and its pure parts by themselves.
 * The page tests render YtdScreen over an in-memory document store and a fixed clock, then change
 * the store, the clock or the colour scheme and read the result back from the DOM. The popup tests
 * also count the pages opened and closed in the fake back navigation, which must stay in step with
 * the browser's history. The header and row tests need no store: they hand made-up values straight
 * to YtdHeaderView, pageRows and firstDrawnRow.
 */
import { renderWithApp } from '../testing/renderWithApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../app/navigator';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import type { DocumentData } from '../platform/types';
import { YtdDayWidget, YtdHeader, YtdLineBreak, YtdNewMonth, YtdNewYear } from '../providers/ytdPass';
import { VNThemeData } from '../providers/vnThemeData';
import { YtdProvider } from '../providers/ytdProvider';
import { YtdScreen } from '../screens/YtdScreen';
import { firstDrawnRow, pageRows, YtdHeaderView } from './YtdStreamView';

/**
 * Builds a document path from an eight-digit date; the same digits later come back as the Datum of
 * the analytics event.
 */
const path = (id: string) => `yyyymmdd_station-averageTemp/${id}`;

// Seen on 5 January 2021: 2019 is left out; 2020 has two days, 2021 three.
const documents: Record<string, DocumentData> = {
  [path('20191231')]: { '260': 9 },
  [path('20200101')]: { '260': 4.56 }, // +2.0
  [path('20201231')]: { '260': 2.6 }, // 0
  [path('20210101')]: { '260': 3.56 }, // +1.0
  [path('20210104')]: { '260': 1.46 }, // −1.0
  [path('20210105')]: { '260': 1.41 }, // −1.24
};

/**
 * Awaiting inside act lets deliveries that arrive in a microtask reach React state before the next
 * expectation. Without it the page could still show the waiting text.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Returns after the first delivery has been drawn, so callers can query squares at once. Tests
 * that need the waiting state or a clock they can move build their services themselves.
 */
async function setup(docs: Record<string, DocumentData> = documents) {
  const services = fakeServices({
    clock: new FixedClock(new Date(2021, 0, 5, 12)),
    documents: new MemoryDocumentStore(docs),
  });
  // The popup asks the navigator for its routes when Back is pressed. With no page pushed on top,
  // the popup answers Back itself. The navigator and the page share one back navigation, so the
  // counters in fakes see both.
  const navigator = new Navigator({ render: () => null }, services.backNavigation);
  const { registry } = renderWithApp(<YtdScreen />, services, navigator);
  await settle();
  return { services, fakes: services.fakes, registry, navigator };
}

/**
 * Texts of the squares in document order, which is oldest day first. Lines not yet drawn are empty
 * placeholders and add nothing, and with no squares the result is an empty array rather than an
 * error.
 */
const squares = () => screen.queryAllByTestId('ytd-day').map((e) => e.textContent);

describe('the year tab', () => {
  it('waits for the collection, then shows the header, the headings, the months and the days', async () => {
    // Starts without the sample documents, so that the waiting text can be seen before they are
    // written.
    const services = fakeServices({ clock: new FixedClock(new Date(2021, 0, 5, 12)) });
    const { registry } = renderWithApp(<YtdScreen />, services);
    expect(screen.getByRole('status')).toHaveTextContent('Gegevens ophalen..');

    act(() => {
      for (const [p, data] of Object.entries(documents)) services.fakes.documents.setDocument(p, data);
    });
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2020', '2021']);
    expect(screen.getAllByText('Jan')).toHaveLength(2);
    expect(screen.getByText('Dec')).toBeInTheDocument();
    // Squares round to one decimal, so −1.24 reads -1.2, while the mean uses the unrounded values:
    // (2 + 0 + 1 − 1 − 1.24) / 5 = 0.152. The day with difference 0 does not count as warmer.
    expect(squares()).toEqual(['2.0', '0.0', '1.0', '-1.0', '-1.2']);
    // Two of five days warmer; a mean of +0.152 °C.
    expect(screen.getByTestId('ytd-share')).toHaveTextContent('40%');
    expect(screen.getByTestId('ytd-mean')).toHaveTextContent('0.2');
    expect(screen.getByTestId('ytd-header')).toHaveTextContent('dagen warmer dan normaal');
    expect(screen.getByTestId('ytd-header')).toHaveTextContent('gemiddeld warmer per dag');
    // The view hands each pass to the stream in a layout effect, so these counts are up to date
    // once the page has been drawn.
    const stream = registry.lookup(YtdProvider).ytdStream;
    expect([stream.dayCount, stream.warmerDayCount, stream.lastYearHeading]).toEqual([5, 2, '2021']);
  });

  it('draws the whole page anew on every change to the collection', async () => {
    const { fakes } = await setup();
    act(() => {
      fakes.documents.setDocument(path('20210103'), { '260': 7.44 }); // +5.0
      // Removes a +2.0 day while the line above adds a +5.0 one, so two of five days stay warmer
      // and the share remains 40%. The 2020 heading stays because 31 December 2020 is still there.
      fakes.documents.deleteDocument(path('20200101'));
    });
    expect(squares()).toEqual(['0.0', '1.0', '5.0', '-1.0', '-1.2']);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2020', '2021']);
    expect(screen.getByTestId('ytd-share')).toHaveTextContent('40%');
  });

  it('runs a pass on every redraw: after New Year a change of scheme drops the year before last', async () => {
    const clock = new FixedClock(new Date(2021, 11, 31, 23, 59));
    const services = fakeServices({ clock, documents: new MemoryDocumentStore(documents) });
    const { registry } = renderWithApp(<YtdScreen />, services);
    await settle();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2020', '2021']);
    expect(squares()).toHaveLength(5);

    // Moving the clock notifies nobody; the year is read again at the next render. The scheme
    // change below causes that render, and the pass for 2022 keeps 2021 alone: one warmer day out
    // of three, 33%.
    clock.setNow(new Date(2022, 0, 1, 0, 1));
    // Nothing redraws the page by itself.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2020', '2021']);
    await act(async () => {
      await registry.lookup(VNThemeData).changeTheme('dark');
    });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2021']);
    expect(squares()).toEqual(['1.0', '-1.0', '-1.2']);
    expect(screen.getByTestId('ytd-share')).toHaveTextContent('33%');
    expect(registry.lookup(YtdProvider).ytdStream.dayCount).toBe(3);
  });

  // Compares DOM nodes by identity, not by text. The page does render and run a new pass, but its
  // items equal the previous ones, so the memoised day list is skipped. Rebuilding the squares
  // would also detach the one that gets focus back when the popup closes.
  it('a change of scheme that leaves the page as it was keeps its squares', async () => {
    const { registry } = await setup();
    const before = screen.getAllByTestId('ytd-day');
    await act(async () => {
      await registry.lookup(VNThemeData).changeTheme('green');
    });
    const after = screen.getAllByTestId('ytd-day');
    expect(after).toHaveLength(before.length);
    after.forEach((square, i) => {
      expect(square).toBe(before[i]);
    });
  });

  it('draws the newest days first and the older ones right after', async () => {
    // Every day of 2020 and 2021, seen on 31 December 2021: far more than a screen.
    const all: Record<string, DocumentData> = {};
    // setDate rolls over into the next month and year, so the loop visits each calendar day once
    // and stops at 1 January 2022: 366 + 365 = 731 documents.
    for (let d = new Date(2020, 0, 1); d.getFullYear() < 2022; d.setDate(d.getDate() + 1)) {
      const id = `${String(d.getFullYear())}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      all[path(id)] = { '260': 10 };
    }
    const services = fakeServices({
      clock: new FixedClock(new Date(2021, 11, 31, 12)),
      documents: new MemoryDocumentStore(all),
    });
    renderWithApp(<YtdScreen />, services);
    await settle();
    // Read before the remaining lines are drawn, which happens after the next paint; hence a count
    // above 0 but below 731 here, and waitFor for the full number.
    const first = squares().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(731);
    expect(screen.getByRole('button', { name: /^31 december 2021: / })).toBeInTheDocument();
    await waitFor(() => {
      expect(squares()).toHaveLength(731);
    });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2020', '2021']);
  });

  // A failed read puts the view back to waiting and drops the squares already drawn, rather than
  // leaving old data on the page.
  it('shows the waiting text after a read error', async () => {
    const { fakes } = await setup();
    act(() => {
      fakes.documents.failWith('yyyymmdd_station-averageTemp', new Error('permission denied'));
    });
    expect(screen.getByRole('status')).toHaveTextContent('Gegevens ophalen..');
    expect(screen.queryAllByTestId('ytd-day')).toHaveLength(0);
  });

  it('with no day to count shows dashes, never NaN', async () => {
    // One document lies before last year and the other has no value under '260', so no day is
    // counted. Share and mean are then not finite numbers, which the header turns into dashes.
    await setup({ [path('20191231')]: { '260': 9 }, [path('20210102')]: { '290': 3 } });
    expect(screen.getByTestId('ytd-share')).toHaveTextContent('–%');
    expect(screen.getByTestId('ytd-mean')).toHaveTextContent('–');
    expect(screen.getByTestId('ytd-view')).not.toHaveTextContent('NaN');
    expect(screen.queryAllByTestId('ytd-day')).toHaveLength(0);
  });
});

describe('the day popup', () => {
  // Opening moves focus to "Sluit" and reports one opened page; closing by the button gives focus
  // back to the tapped square and reports one closed page.
  it('tells the difference in words, reports the tap, and closes with "Sluit"', async () => {
    const user = userEvent.setup();
    const { fakes } = await setup();
    const square = screen.getByRole('button', { name: '5 januari 2021: -1.2 ℃' });
    await user.click(square);

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Op 5 januari was het 1.2 graden kouder dan normaal voor die dag.');
    const sluit = within(dialog).getByRole('button', { name: 'Sluit' });
    expect(sluit).toHaveFocus();
    expect(fakes.analytics.events).toEqual([{ name: 'YtDPopup', parameters: { Datum: '20210105' } }]);
    expect(fakes.backNavigation.pagesOpened).toBe(1);

    await user.click(sluit);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(square).toHaveFocus();
    expect(fakes.backNavigation.pagesClosed).toBe(1);
  });

  // Each case supplies its own way of closing. Both leave the history entry in place, so the popup
  // has to report the page as closed itself.
  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), 1],
    [
      'a tap beside it',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('ytd-barrier')),
      1,
    ],
  ])('closes with %s', async (_name, close, closedPages) => {
    const user = userEvent.setup();
    const { fakes } = await setup();
    await user.click(screen.getByRole('button', { name: '31 december 2020: 0.0 ℃' }));
    // A difference of exactly 0 is worded as "warmer" in the popup, although the header does not
    // count such a day as warmer.
    expect(screen.getByRole('dialog')).toHaveTextContent('0.0 graden warmer dan normaal');
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.backNavigation.pagesClosed).toBe(closedPages);
  });

  it('closes with Back, which has already taken its history entry', async () => {
    const user = userEvent.setup();
    const { fakes } = await setup();
    await user.click(screen.getByRole('button', { name: '1 januari 2021: 1.0 ℃' }));
    let answer: boolean | undefined;
    act(() => {
      answer = fakes.backNavigation.back();
    });
    expect(answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back has already used up the history entry, so the popup must not report a closed page: that
    // would take one entry too many. This is why closed stays at 0 here but is 1 for the other
    // ways out.
    expect([fakes.backNavigation.pagesOpened, fakes.backNavigation.pagesClosed]).toEqual([1, 0]);
    // The home screen's own Back handling is back in charge.
    expect(fakes.backNavigation.back()).toBeUndefined();
  });
});

describe('the header', () => {
  // The fill is the mean times 0.4, held between 0 and 1, times 35 px: 1.25 gives 0.5 and so 17.5
  // px, 4 is capped at 35 px, and −1.04 stays at 0. The text is not capped and still shows the
  // real mean.
  it.each([
    // mean °C, tube fill px (35 px: a mean of 2.5 °C fills it)
    [1.25, 17.5, '1.3'],
    [2.5, 35, '2.5'],
    [4, 35, '4.0'],
    [0, 0, '0.0'],
    [-1.04, 0, '-1.0'],
  ])('a mean of %s fills %s px of the tube and shows %s', (mean, fill, text) => {
    render(<YtdHeaderView header={new YtdHeader(0.5, mean)} />);
    expect(screen.getByTestId('ytd-fill')).toHaveStyle({ height: `${fill}px` });
    expect(screen.getByTestId('ytd-mean')).toHaveTextContent(text);
  });

  // Halves round up: 65.5 becomes 66% and 64.5 becomes 65%.
  it.each([
    [0.655, '66%'],
    [0.645, '65%'],
    [0, '0%'],
    [1, '100%'],
  ])('a share of %s reads %s', (share, text) => {
    render(<YtdHeaderView header={new YtdHeader(share, 0)} />);
    expect(screen.getByTestId('ytd-share')).toHaveTextContent(text);
  });
});

describe('the lines of the page', () => {
  const day = (date: string) => new YtdDayWidget(date, 1, 0);
  // A month comes as a line break followed by its marker, so the marker is the first cell of a new
  // line.
  const month = (m: string) => [new YtdLineBreak(), new YtdNewMonth(m)];

  it('a line break starts a line, a year heading takes one of its own', () => {
    const rows = pageRows([
      new YtdNewYear('2020'),
      ...month('12'),
      day('20201230'),
      day('20201231'),
      new YtdNewYear('2021'),
      // No document between December 2020 and December 2021: no new month marker.
      day('20211201'),
      ...month('01'),
      new YtdLineBreak(),
    ]);
    // The two '01' rows differ: the first is the day 1 December 2021, which opens a line by itself
    // after the year heading, and the second is the marker of month 01. The closing break leaves
    // an empty row.
    expect(
      rows.map((row) =>
        row.kind === 'year'
          ? row.year
          : row.cells.map((c) => (c.kind === 'month' ? c.month : c.date.slice(6))),
      ),
    ).toEqual(['2020', ['12', '30', '31'], '2021', ['01'], ['01'], []]);
  });

  // At 390 px, 11 cells of 34 px fit across, so a month of 32 cells takes 3 lines, 102 px.
  // Counting from the bottom, eight months make 816 px and nine make 918, the first total above
  // 844: row 25 − 8 = 17. One month already passes 100 px. All 24 months come to 2448 px, short of
  // 10,000, so drawing starts at row 0. Year headings add no height to the sum.
  it.each([
    // screen width × height, the first row drawn at once (the one whose lines pass the height)
    [390, 844, 17],
    [390, 100, 25],
    [390, 10_000, 0],
  ])('on a screen of %s × %s px the first drawing starts at row %s', (width, height, first) => {
    // Two years of 12 months of 31 days: 3 lines of 34 px each at 11 cells across.
    const items = [2020, 2021].flatMap((year) => [
      new YtdNewYear(String(year)),
      ...Array.from({ length: 12 }, (_, m) => {
        const mm = String(m + 1).padStart(2, '0');
        return [
          ...month(mm),
          ...Array.from({ length: 31 }, (_, d) =>
            day(`${String(year)}${mm}${String(d + 1).padStart(2, '0')}`),
          ),
        ];
      }).flat(),
    ]);
    const rows = pageRows(items);
    // Two years of one heading and twelve month rows each: 2 × 13.
    expect(rows).toHaveLength(26);
    expect(firstDrawnRow(rows, width, height)).toBe(first);
  });
});
